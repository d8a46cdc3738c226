import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';
import { freePort } from './freePort';

// A throw-away PostgreSQL server for tests: Debian's package, initdb into a
// temporary folder, a free port on 127.0.0.1, stopped and removed at the end.
// initdb refuses to run as root, so as root everything runs as `postgres`.

export const testDatabaseUser = 'velmora';
export const testDatabasePassword = 'pw-Hx7q3Lm9Vt';

export interface TestPostgres {
  port: number;
  /** An address with the password, for one database of this server. */
  url(database?: string): string;
  /** A new empty database; its name. */
  createDatabase(prefix?: string): Promise<string>;
  /** Stops the server (the data stays), as if the database machine went away. */
  stop(): void;
  /** Starts it again on the same port. */
  start(): void;
  /** Stops it for good and removes its folder. */
  dispose(): void;
}

function postgresBin(): string {
  const given = process.env.PG_BIN;
  if (given !== undefined && given !== '') return given;
  const debian = '/usr/lib/postgresql';
  const versions = fs.existsSync(debian)
    ? fs
        .readdirSync(debian)
        .filter((name) => fs.existsSync(path.join(debian, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error(
      "PostgreSQL's initdb was not found under /usr/lib/postgresql/*/bin (install Debian's postgresql: bash scripts/install-system-packages.sh) or in PG_BIN",
    );
  }
  return path.join(debian, versions[0], 'bin');
}

const asRoot = process.getuid?.() === 0;

/** Runs a PostgreSQL program as the postgres user when we are root. */
function runAsOwner(program: string, args: string[]): void {
  const [command, commandArgs] = asRoot
    ? ['runuser', ['-u', 'postgres', '--', program, ...args]]
    : [program, args];
  const result = spawnSync(command, commandArgs, { encoding: 'utf8', timeout: 60_000 });
  if (result.status !== 0) {
    throw new Error(`${path.basename(program)} failed (${result.status}): ${result.stderr}${result.stdout}`);
  }
}

function ownedFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pg-'));
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    fs.chownSync(dir, uid, gid);
  }
  return dir;
}

const running = new Set<TestPostgres>();
process.on('exit', () => {
  for (const server of running) server.dispose();
});

/** initdb and start; call dispose() in an after hook (the process exit does it too). */
export async function startTestPostgres(): Promise<TestPostgres> {
  const bin = postgresBin();
  const root = ownedFolder();
  const dataDir = path.join(root, 'data');
  const passwordFile = path.join(root, 'password');
  fs.writeFileSync(passwordFile, testDatabasePassword);
  if (asRoot) execFileSync('chown', ['postgres', passwordFile]);
  runAsOwner(path.join(bin, 'initdb'), [
    '-D',
    dataDir,
    '-U',
    testDatabaseUser,
    `--pwfile=${passwordFile}`,
    '--auth-host=scram-sha-256',
    '--auth-local=trust',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  const port = await freePort();
  // No Unix socket (its default folder belongs to the system's own server);
  // fsync off: these tests kill the server, never the machine.
  const serverOptions = `-p ${port} -c listen_addresses=127.0.0.1 -c unix_socket_directories= -c fsync=off -c max_connections=200`;
  const logFile = path.join(root, 'server.log');
  let up = false;
  let disposed = false;

  const server: TestPostgres = {
    port,
    url: (database = 'postgres') =>
      `postgres://${testDatabaseUser}:${testDatabasePassword}@127.0.0.1:${port}/${database}`,
    async createDatabase(prefix = 'test') {
      const name = `${prefix}_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
      const client = new Client({ connectionString: server.url() });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return name;
    },
    start() {
      runAsOwner(path.join(bin, 'pg_ctl'), [
        '-D',
        dataDir,
        '-o',
        serverOptions,
        '-l',
        logFile,
        '-w',
        '-t',
        '60',
        'start',
      ]);
      up = true;
    },
    stop() {
      if (!up) return;
      runAsOwner(path.join(bin, 'pg_ctl'), ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
      up = false;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      running.delete(server);
      try {
        if (up) runAsOwner(path.join(bin, 'pg_ctl'), ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // Already stopped; the folder goes anyway.
      }
      up = false;
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
  running.add(server);
  try {
    server.start();
  } catch (error) {
    server.dispose();
    throw error;
  }
  return server;
}
