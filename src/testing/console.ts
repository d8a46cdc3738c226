import { format } from 'util';

export type ConsoleLevel = 'error' | 'warn';

type Printer = Record<ConsoleLevel, (...parts: unknown[]) => void>;

interface Expected {
  level: ConsoleLevel;
  pattern: RegExp;
  seen: boolean;
}

/** Console errors and warnings, each either expected by the test or a problem. */
export function createConsoleWatch() {
  let expected: Expected[] = [];
  let unexpected: string[] = [];
  return {
    expect(level: ConsoleLevel, pattern: RegExp): void {
      expected.push({ level, pattern, seen: false });
    },
    /** Routes `target`'s error and warn through the watch; unexpected lines are still printed. */
    install(target: Printer): void {
      for (const level of ['error', 'warn'] as const) {
        const print = target[level].bind(target);
        target[level] = (...parts: unknown[]) => {
          const text = format(...parts);
          const match = expected.find((entry) => entry.level === level && entry.pattern.test(text));
          if (match) {
            match.seen = true;
            return;
          }
          unexpected.push(`console.${level}: ${text.split('\n')[0]}`);
          print(...parts);
        };
      }
    },
    /** Problems since the last call: lines nobody expected, and expected lines that never came. */
    take(): string[] {
      const problems = [
        ...unexpected,
        ...expected
          .filter((entry) => !entry.seen)
          .map((entry) => `expected a console.${entry.level} matching ${entry.pattern}, none came`),
      ];
      expected = [];
      unexpected = [];
      return problems;
    },
  };
}

export type ConsoleWatch = ReturnType<typeof createConsoleWatch>;

// One watch per test file, kept on the global object so a test that resets
// its modules still reports to it.
const key = Symbol.for('velmora.consoleWatch');
const holder = globalThis as { [key]?: ConsoleWatch };
export const consoleWatch: ConsoleWatch = (holder[key] ??= createConsoleWatch());

/**
 * Says that this test prints a console line at `level` matching `pattern`:
 * the line is kept off the output, and the test fails if it never came.
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp): void {
  consoleWatch.expect(level, pattern);
}
