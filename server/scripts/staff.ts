// npm run staff -- add NAME | list | remove NAME | reset-password NAME
//                  alerts import FILE | alerts list | alerts end ID
// Works on the database the server uses (DB_PATH, or DATABASE_URL).
import fs from 'node:fs/promises';
import { alertSchema, alertState, type Alert } from '../src/alerts';
import type { AlertStore } from '../src/alertStore';
import { ConfigError, loadConfig } from '../src/config';
import { hashPassword } from '../src/passwords';
import { openPostgresAlertStore } from '../src/postgresAlertStore';
import { openSqliteAlertStore } from '../src/sqliteAlertStore';
import { z } from 'zod';

const actor = 'cli';
/**
 * The anchors make the whole name match, so an empty name, a space or a slash is refused.
 */
const namePattern = /^[A-Za-z0-9._-]{1,64}$/;
const minPasswordLength = 12;

/**
 * Marks failures the person at the terminal can put right. main prints only the message for these
 * and ends with status 2; it rethrows other errors from the command.
 */
class UsageError extends Error {}

const usage = `usage: npm run staff -- add NAME | list | remove NAME | reset-password NAME
       npm run staff -- alerts import FILE | alerts list | alerts end ID
The password is asked on the terminal, or read from STAFF_PASSWORD.`;

/**
 * A null databaseUrl selects SQLite. The commands await their store calls one after another, so a
 * pool of two connections is enough for PostgreSQL.
 */
async function openStore(): Promise<AlertStore> {
  const config = loadConfig(process.env, { needToken: false });
  if (config.databaseUrl === null) return openSqliteAlertStore(config.dbPath);
  return openPostgresAlertStore({ url: config.databaseUrl, poolSize: 2 });
}

/** Reads a line from the terminal without echoing it. */
function askHidden(prompt: string): Promise<string> {
  const stdin = process.stdin;
  // Raw mode exists only on a terminal stream, so piped input has to be turned away before
  // setRawMode is called.
  if (!stdin.isTTY) throw new UsageError('no terminal to ask the password on: set STAFF_PASSWORD');
  // Prompts go to stderr, which keeps them out of redirected command output.
  process.stderr.write(prompt);
  // Raw mode stops the echo, but also the terminal's own line editing: Enter, Ctrl+C and Backspace
  // now arrive as characters and must be handled below.
  stdin.setRawMode(true);
  stdin.resume();
  stdin.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let typed = '';
    const onData = (chunk: string) => {
      // Pasted text can arrive as one chunk, so the characters are looked at one by one.
      for (const char of chunk) {
        if (char === '\r' || char === '\n') {
          done();
          resolve(typed);
          return;
        }
        // Ctrl+C raises no signal in raw mode; without this branch the prompt could not be
        // cancelled.
        if (char === '\u0003') {
          done();
          reject(new UsageError('cancelled'));
          return;
        }
        // Backspace arrives as the delete character and takes off the last one typed: "ab",
        // delete, "c" leaves "ac".
        typed = char === '\u007f' ? typed.slice(0, -1) : typed + char;
      }
    };
    // Has to run on both ways out. It gives the shell its echo back, and pausing stdin keeps the
    // open terminal from holding the process alive.
    const done = () => {
      stdin.off('data', onData);
      stdin.setRawMode(false);
      stdin.pause();
      process.stderr.write('\n');
    };
    stdin.on('data', onData);
  });
}

/**
 * A password from the environment skips both prompts but not the length check. An empty
 * STAFF_PASSWORD still counts as given, since only undefined leads to the prompt, and then fails
 * as too short.
 */
async function newPassword(): Promise<string> {
  const given = process.env.STAFF_PASSWORD;
  const password = given ?? (await askHidden('Password: '));
  if (given === undefined && (await askHidden('Again: ')) !== password) {
    throw new UsageError('the two passwords differ');
  }
  if (password.length < minPasswordLength) {
    throw new UsageError(`the password needs at least ${minPasswordLength} characters`);
  }
  return password;
}

function staffName(name: string | undefined): string {
  if (name === undefined || !namePattern.test(name)) {
    throw new UsageError('give a name of letters, digits, dots, dashes or underscores (at most 64)');
  }
  return name;
}

function periods(alert: Alert): string {
  return alert.active_period.map((p) => `${p.start} → ${p.end ?? 'open'}`).join(', ');
}

/**
 * The whole file is validated before the first alert is stored, so one bad entry leaves the store
 * as it was. Storing then goes alert by alert: if the store fails midway, the earlier ones stay.
 */
async function importAlerts(store: AlertStore, file: string | undefined): Promise<void> {
  if (file === undefined) throw new UsageError('give the JSON file to import');
  let raw: unknown;
  try {
    raw = JSON.parse(await fs.readFile(file, 'utf8'));
  } catch (error) {
    throw new UsageError(`cannot read ${file}: ${(error as Error).message}`);
  }
  const parsed = z.array(alertSchema).max(1000).safeParse(raw);
  if (!parsed.success) {
    // At most 20 problems are listed, each with its place in the file: a missing Thai header in
    // the first alert shows as "0.header_text.th".
    const lines = parsed.error.issues
      .slice(0, 20)
      .map((issue) => `  ${issue.path.join('.')}: ${issue.message}`);
    throw new UsageError(
      `${file} holds alerts that cannot be taken; nothing was imported:\n${lines.join('\n')}`,
    );
  }
  const at = new Date();
  for (const alert of parsed.data) {
    // No idempotency key is passed, so the outcome is either stored or id taken, never a repeat.
    const outcome = await store.createAlert(alert, actor, at);
    console.log(outcome.kind === 'stored' ? `stored ${alert.id}` : `kept the stored ${alert.id} (id taken)`);
  }
}

async function run(store: AlertStore, args: string[]): Promise<void> {
  const [command, arg, extra] = args;
  const at = new Date();
  switch (command) {
    case 'add': {
      const name = staffName(arg);
      // The name is checked before the password is asked for, but whether it is taken shows only
      // when addStaff returns false.
      if (!(await store.addStaff(name, await hashPassword(await newPassword()), at))) {
        throw new UsageError(`${name} already has an account`);
      }
      console.log(`added ${name}`);
      return;
    }
    case 'list':
      for (const account of await store.listStaff()) {
        console.log(`${account.name}\tcreated ${account.createdAt}\tchanged ${account.updatedAt}`);
      }
      return;
    case 'remove': {
      const name = staffName(arg);
      if (!(await store.removeStaff(name))) throw new UsageError(`no account named ${name}`);
      console.log(`removed ${name}`);
      return;
    }
    case 'reset-password': {
      const name = staffName(arg);
      // Looks the account up first, so that an unknown name fails before anyone types a new
      // password twice.
      if ((await store.staffPasswordHash(name)) === null) throw new UsageError(`no account named ${name}`);
      await store.setStaffPassword(name, await hashPassword(await newPassword()), at);
      console.log(`new password set for ${name}`);
      return;
    }
    case 'alerts':
      if (arg === 'import') return importAlerts(store, extra);
      if (arg === 'list') {
        const lists = await store.listAlerts(at);
        for (const alert of [...lists.active, ...lists.coming, ...lists.ended]) {
          // English is optional in an alert's texts, Thai is not, so Thai is the fallback.
          const header = alert.header_text.en ?? alert.header_text.th;
          console.log(`${alert.id}\t${alertState(alert, at)}\t${alert.effect}\t${periods(alert)}\t${header}`);
        }
        return;
      }
      if (arg === 'end') {
        if (extra === undefined) throw new UsageError('give the id of the alert to end');
        if (!(await store.endAlert(extra, actor, at))) throw new UsageError(`no alert with id ${extra}`);
        console.log(`ended ${extra}`);
        return;
      }
      throw new UsageError(usage);
    default:
      throw new UsageError(usage);
  }
}

async function main(): Promise<void> {
  let store: AlertStore;
  try {
    store = await openStore();
  } catch (error) {
    console.error(
      error instanceof ConfigError ? error.message : `cannot open the store: ${(error as Error).message}`,
    );
    // Sets the status and returns; there is no store to close yet.
    process.exitCode = 1;
    return;
  }
  try {
    await run(store, process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(error.message);
    // exitCode rather than process.exit, so that the `finally` below can still close the store.
    process.exitCode = 2;
  } finally {
    await store.close();
  }
}

void main();
