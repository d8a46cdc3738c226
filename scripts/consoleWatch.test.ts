/**
 * @jest-environment node
 */
import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

// The console rule only holds if jest itself fails a test that prints an
// error or warning it did not announce: a sample file runs under the
// project's own jest set-up, and each of its tests is read back.
const root = path.resolve(__dirname, '..');

/**
 * Kept as text so that this project's own test run does not collect its failing tests. The titles
 * are the keys by which outcome() finds the results, so a title changed here must change in the
 * table below too.
 */
const sample = `
import { expectConsole } from '@/testing/console';

test('prints an error nobody expected', () => {
  console.error('the pipe burst');
});
test('prints a warning nobody expected', () => {
  console.warn('the pipe creaks');
});
test('prints the warning it expects', () => {
  expectConsole('warn', /creaks/);
  console.warn('the pipe creaks');
});
test('expects an error that never comes', () => {
  expectConsole('error', /burst/);
});
test('expects one warning and prints another', () => {
  expectConsole('warn', /creaks/);
  console.warn('the pipe creaks');
  console.warn('the tap drips');
});
test('prints nothing', () => {
  expect(1 + 1).toBe(2);
});
// Runs after the set-up's own check, as a screen's clean-up would.
afterEach(() => {
  if (expect.getState().currentTestName === 'prints during its clean-up') console.error('after the end');
});
test('prints during its clean-up', () => {
  expect(1 + 1).toBe(2);
});
`;

/**
 * Only the parts of jest's --json report that are read here. `message` belongs to the whole file,
 * `failureMessages` to a single test.
 */
interface JestReport {
  testResults: {
    message: string;
    assertionResults: { title: string; status: string; failureMessages: string[] }[];
  }[];
}

/**
 * Filled once by beforeAll and only read afterwards; the tests below share a single run of the
 * sample.
 */
let report: JestReport;

beforeAll(() => {
  const folder = mkdtempSync(path.join(tmpdir(), 'console-watch-'));
  try {
    writeFileSync(path.join(folder, 'sample.test.ts'), sample);
    const out = path.join(folder, 'report.json');
    // Started from the project root so that jest takes the project's configuration, while --roots
    // and --testMatch narrow the run to the sample. The exit status is not checked, because a
    // sample with failing tests makes jest exit with an error even when all goes as planned.
    spawnSync(
      process.execPath,
      [
        path.join(root, 'node_modules/jest/bin/jest.js'),
        '--ci',
        '--roots',
        folder,
        '--testMatch',
        '**/sample.test.ts',
        '--json',
        `--outputFile=${out}`,
      ],
      { cwd: root, encoding: 'utf8' },
    );
    // Has to happen before the folder is deleted below. If jest wrote no report, the read throws
    // and the set-up fails with it.
    report = JSON.parse(readFileSync(out, 'utf8')) as JestReport;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}, 60_000);

/**
 * A title that is not in the report gives an undefined status, which matches neither 'passed' nor
 * 'failed', so a misspelt row fails instead of slipping through.
 */
function outcome(title: string) {
  const result = report.testResults[0].assertionResults.find((entry) => entry.title === title);
  return { status: result?.status, message: result?.failureMessages.join('\n') ?? '' };
}

describe('jest and the console', () => {
  test.each([
    ['prints an error nobody expected', 'failed', 'console.error: the pipe burst'],
    ['prints a warning nobody expected', 'failed', 'console.warn: the pipe creaks'],
    ['prints the warning it expects', 'passed', ''],
    ['expects an error that never comes', 'failed', 'expected a console.error matching /burst/, none came'],
    ['expects one warning and prints another', 'failed', 'console.warn: the tap drips'],
    ['prints nothing', 'passed', ''],
  ])('a test that %s has %s', (title, status, message) => {
    const result = outcome(title);
    expect(result.status).toBe(status);
    // Every string contains '', so for the rows that pass, the status is the real check.
    expect(result.message).toContain(message);
  });

  // The late line comes after the test's own check, so the test itself still counts as passed. The
  // error shows only in the message of the file, which is why both places are read.
  test('a line printed after the last test fails the file', () => {
    expect(outcome('prints during its clean-up').status).toBe('passed');
    expect(report.testResults[0].message).toContain('console.error: after the end');
  });
});
