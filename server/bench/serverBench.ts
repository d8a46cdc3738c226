// npm run bench:server: the reference server's throughput on loopback with 1
// and N workers, beside nginx serving the same bytes with worker_processes 1
// and N. The server runs on cores of its own, the load generator (autocannon
// worker threads, in a process of its own) on others. Every measurement is
// bounded in requests and in time. Writes its section of docs/performance.md
// and docs/server-throughput.json (not with --no-write).
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { repoRoot } from '../src/config';
import { freePort } from '../src/testing/freePort';
import { summariseProfile, type ProfileSummary } from './cpuProfile';
import { describeHostileFigures, measureHostileBodies } from './hostileBodies';
import type { LoadResult } from './loadChild';
import { writeServerSection, type ServerBenchReport } from './serverSection';

/**
 * Used on both sides: startVelmora hands it to the server as APP_TOKEN, and targetsFor sends it as
 * the authorization header of the two departures targets.
 */
const token = 'bench-token-7Qx2';
/**
 * Sent by the load generator and by replyOf alike, so the replies compared byte for byte are
 * negotiated the same way as the measured ones.
 */
const acceptEncoding = 'gzip, deflate, br';

/**
 * One request to measure. `amount` and `connections` override the command line's values for this
 * target alone, and `headers` are added to the accept-encoding that every request carries.
 */
interface Target {
  name: string;
  path: string;
  /** nginx serves the same bytes from a file. */
  static: boolean;
  headers?: Record<string, string>;
  amount?: number;
  connections?: number;
}

/**
 * A started server, ours or nginx. `child` is the process whose whole tree is counted for CPU, and
 * stop() resolves only once that process has exited.
 */
interface Running {
  kind: 'velmora' | 'nginx';
  workers: number;
  base: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

export interface Measurement extends LoadResult {
  target: string;
  server: 'velmora' | 'nginx';
  workers: number;
  /** Cores' worth of CPU used by the server and by the load generator, and the cores each had. */
  serverCpu: number;
  serverCores: number;
  loadCpu: number;
  loadCores: number;
  /**
   * Says which side ran out of CPU first. With "load generator" the throughput is a lower bound
   * for the server, not its limit.
   */
  limit: 'server' | 'load generator' | 'neither';
}

const { values: args } = parseArgs({
  options: {
    workers: { type: 'string', default: '4' },
    seconds: { type: 'string', default: '8' },
    amount: { type: 'string', default: '200000' },
    connections: { type: 'string', default: '32' },
    'no-write': { type: 'boolean', default: false },
    profile: { type: 'boolean', default: false },
    // Only the hostile-body figures (no throughput runs, nothing written).
    'hostile-only': { type: 'boolean', default: false },
  },
});

const workersN = Number(args.workers);
const maxSeconds = Number(args.seconds);
const amount = Number(args.amount);
const connections = Number(args.connections);
const cores = os.availableParallelism();
// Written as !(x >= 2) so that NaN from a non-numeric value is refused too. The default of 4
// workers needs at least 8 cores, so that the server and the load generator never share one.
if (!(workersN >= 2) || workersN * 2 > cores) {
  throw new Error(`--workers ${args.workers}: needs 2 or more, and twice as many cores (${cores} here)`);
}
/**
 * The list form taskset -c takes: 1 gives "0", 4 gives "0-3".
 */
const serverCoreList = (count: number) => (count === 1 ? '0' : `0-${count - 1}`);
// The load generator gets as many cores again as the largest server, after the server's.
const loadCores = Math.min(workersN * 2, cores - workersN);
/**
 * Starts after the largest server's cores even in the one-worker round, so the generator is the
 * same in both. With 4 workers, 8 cores give "4-7" and 16 cores give "4-11".
 */
const loadCoreList = `${workersN}-${workersN + loadCores - 1}`;

/**
 * /proc counts CPU time in clock ticks. If getconf's answer is not a usable number, 100 is taken.
 */
const clockTicks = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;

/** CPU seconds used so far by a process and all its descendants. */
function cpuSeconds(rootPid: number): number {
  // The whole process table is read first and the tree worked out afterwards, because a parent may
  // be listed after its child.
  const parents = new Map<number, number>();
  const ticks = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or parentheses, so
      // splitting starts after the last ")". From there index 1 is the parent's pid, and 11 and 12
      // are the user and system ticks.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(entry), Number(fields[1]));
      ticks.set(Number(entry), Number(fields[11]) + Number(fields[12]));
    } catch {
      // Gone while we looked.
    }
  }
  // Climbs from a process through its parents until it meets the root. It stops at pid 1 or at a
  // parent that was not read, and such a process is not counted.
  const inTree = (pid: number): boolean => {
    for (let at: number | undefined = pid; at !== undefined && at > 1; at = parents.get(at)) {
      if (at === rootPid) return true;
    }
    return false;
  };
  let total = 0;
  // Only processes alive at this moment are summed, so the figure drops when one ends and is 0
  // once the whole tree is gone. 250 ticks at 100 a second make 2.5 seconds.
  for (const [pid, used] of ticks) if (inTree(pid)) total += used;
  return total / clockTicks;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 100 ms. A probe that rejects, as fetch does while nothing is listening, counts as
 * not ready yet, just like undefined. Any other value, even false, ends the wait.
 */
async function waitFor<T>(what: string, probe: () => Promise<T | undefined>, ms = 60_000): Promise<T> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    const found = await probe().catch(() => undefined);
    if (found !== undefined) return found;
    await sleep(100);
  }
  throw new Error(`${what}: not ready within ${ms} ms`);
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already ended will not emit exit again, so waiting for the event would
    // hang. exitCode stays null after death by a signal, which is why signalCode is looked at as
    // well.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

async function stopChild(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  child.kill(signal);
  // A server that ignores the polite signal is killed after 15 seconds, so a hanging shutdown
  // cannot stall the bench.
  const late = setTimeout(() => child.kill('SIGKILL'), 15_000);
  await exited(child);
  // Left running, the timer would keep this process alive for up to 15 seconds more.
  clearTimeout(late);
}

async function startVelmora(work: string, workers: number, extraNodeArgs: string[] = []): Promise<Running> {
  // The time in the name gives every start a log of its own. The address is read from this log,
  // and the profiling run starts a second one-worker server in the same folder.
  const logFile = path.join(work, `velmora-${workers}-${Date.now()}.log`);
  const log = fs.openSync(logFile, 'w');
  // taskset replaces itself with node, so child.pid is the server's main process, the one that
  // cpuSeconds and the stop signal need. Port 0 lets the system choose a free port.
  const child = spawn(
    'taskset',
    [
      '-c',
      serverCoreList(workers),
      process.execPath,
      ...extraNodeArgs,
      '--import',
      'tsx',
      'server/src/main.ts',
    ],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        WORKERS: String(workers),
        APP_TOKEN: token,
        DATA_DIR: path.join(work, 'data'),
        DB_PATH: path.join(work, 'velmora.db'),
        WEB_DIR: path.join(work, 'no-web'),
        PUBLIC_BASE_URL: 'http://127.0.0.1:8080',
        RATE_LIMIT_MAX: '10000000',
        // As deployed: one log line per request.
        LOG_LEVEL: 'info',
      },
      stdio: ['ignore', log, log],
    },
  );
  // The child has its own copy of the descriptor; this one would stay open for the rest of the
  // run.
  fs.closeSync(log);
  const base = await waitFor(`the server with ${workers} workers`, async () => {
    if (child.exitCode !== null) throw new Error(fs.readFileSync(logFile, 'utf8'));
    // Gives undefined until the listening line is in the log, then the address with the port that
    // was chosen. The pattern has to match the server's own wording.
    return /Velmora server listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(
      fs.readFileSync(logFile, 'utf8'),
    )?.[1];
  });
  return { kind: 'velmora', workers, base, child, stop: () => stopChild(child, 'SIGTERM') };
}

function nginxBinary(): string {
  // The usual places are tried before the PATH, as /usr/sbin is often not in an ordinary user's
  // PATH.
  for (const candidate of ['/usr/sbin/nginx', '/usr/bin/nginx'])
    if (fs.existsSync(candidate)) return candidate;
  const found = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).stdout.trim();
  if (found === '')
    throw new Error('nginx is not installed: bash scripts/install-system-packages.sh installs it');
  return found;
}

function nginxVersion(): string {
  // nginx prints its version to stderr, not stdout.
  return spawnSync(nginxBinary(), ['-v'], { encoding: 'utf8' })
    .stderr.trim()
    .replace(/^nginx version: /, '');
}

/** The same bytes at the same paths: the manifest reply as our server sent it, the icon and the route file. */
function writeNginxRoot(work: string, manifestReply: Buffer, files: string[]): string {
  // The folders mirror the URL paths, so nginx needs no rewriting. The manifest's file has no
  // extension to tell its type, which is why the configuration gives that path a location with a
  // default type.
  const root = path.join(work, 'nginx-root');
  fs.mkdirSync(path.join(root, 'api/v1/data'), { recursive: true });
  fs.writeFileSync(path.join(root, 'api/v1/data/version'), manifestReply);
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.copyFileSync(path.join(work, 'data', file), path.join(root, file));
  }
  return root;
}

async function startNginx(work: string, root: string, workers: number): Promise<Running> {
  // Unlike our server, nginx needs its port written in the configuration, so a free one is looked
  // up before the start.
  const port = await freePort();
  // A folder per worker count keeps the pid file, the error log and the temporary paths of the two
  // rounds apart.
  const prefix = path.join(work, `nginx-${workers}`);
  fs.mkdirSync(prefix, { recursive: true });
  // Our server sends none of these replies compressed (the route file is a
  // gzip file served as it is), so neither does nginx: gzip off.
  const config = `
${process.getuid?.() === 0 ? 'user root;' : ''}
daemon off;
worker_processes ${workers};
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  gzip off;
  client_body_temp_path ${prefix}/body;
  proxy_temp_path ${prefix}/proxy;
  fastcgi_temp_path ${prefix}/fastcgi;
  uwsgi_temp_path ${prefix}/uwsgi;
  scgi_temp_path ${prefix}/scgi;
  types { image/png png; application/gzip gz; }
  default_type application/octet-stream;
  server {
    listen 127.0.0.1:${port};
    root ${root};
    location = /api/v1/data/version { default_type application/json; add_header cache-control no-cache; }
  }
}
`;
  const configFile = path.join(prefix, 'nginx.conf');
  fs.writeFileSync(configFile, config);
  // "daemon off" in the configuration keeps nginx's master as this child. If it went into the
  // background, child.pid would be a process that had ended, and neither the CPU figures nor the
  // stop signal would reach the server.
  const child = spawn(
    'taskset',
    [
      '-c',
      serverCoreList(workers),
      nginxBinary(),
      '-p',
      prefix,
      '-c',
      configFile,
      '-e',
      `${prefix}/error.log`,
    ],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const base = `http://127.0.0.1:${port}`;
  // Ready means that the manifest is really served, which proves the port, the root folder and the
  // file permissions at once.
  await waitFor(`nginx with ${workers} workers`, async () => {
    if (child.exitCode !== null) throw new Error(fs.readFileSync(`${prefix}/error.log`, 'utf8'));
    return (await fetch(`${base}/api/v1/data/version`)).ok ? true : undefined;
  });
  // SIGQUIT: nginx's graceful stop.
  return { kind: 'nginx', workers, base, child, stop: () => stopChild(child, 'SIGQUIT') };
}

/**
 * The order travels as one JSON argument. Standard output is piped because the result comes back
 * on it; errors go straight to the terminal.
 */
function loadChild(order: object): ChildProcess {
  return spawn(
    'taskset',
    [
      '-c',
      loadCoreList,
      process.execPath,
      '--import',
      'tsx',
      path.join(__dirname, 'loadChild.ts'),
      JSON.stringify(order),
    ],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] },
  );
}

/**
 * The server is asked first, so it is named when both sides are busy. 3.6 cores' worth used out of
 * 4 is 0.9 and gives "server".
 */
function verdict(serverBusy: number, loadBusy: number): Measurement['limit'] {
  if (serverBusy >= 0.85) return 'server';
  if (loadBusy >= 0.85) return 'load generator';
  return 'neither';
}

async function measure(server: Running, target: Target): Promise<Measurement> {
  // There are never more threads than connections. The warm-up is a tenth of the requests, at most
  // 5000: the route file's 20,000 give 2000, the default 200,000 are cut to 5000.
  const order = {
    url: `${server.base}${target.path}`,
    headers: { 'accept-encoding': acceptEncoding, ...target.headers },
    connections: target.connections ?? connections,
    workers: Math.min(loadCores, target.connections ?? connections),
    amount: target.amount ?? amount,
    maxSeconds,
    warmupAmount: Math.min(5000, Math.floor((target.amount ?? amount) / 10)),
  };
  const child = loadChild(order);
  let out = '';
  child.stdout?.on('data', (chunk) => (out += chunk));
  // A last resort for a hanging generator: 30 seconds on top of the measured time for its start
  // and warm-up, 38 seconds in all by default.
  const killTimer = setTimeout(() => child.kill('SIGKILL'), (maxSeconds + 30) * 1000);
  // CPU use sampled every 200 ms; the measured run is the child's last `seconds`, after its warm-up.
  const serverAt: number[] = [cpuSeconds(server.child.pid!)];
  const loadAt: number[] = [0];
  const sampler = setInterval(() => {
    serverAt.push(cpuSeconds(server.child.pid!));
    // A child that has just ended reads as 0: keep the last real figure.
    loadAt.push(Math.max(loadAt.at(-1) ?? 0, cpuSeconds(child.pid!)));
  }, 200);
  // 'close', not 'exit': the result line must have been read.
  await new Promise((resolve) => child.once('close', resolve));
  clearInterval(sampler);
  clearTimeout(killTimer);
  // After a kill the exit code is null, not 0, so the timeout above ends up here too.
  if (child.exitCode !== 0) throw new Error(`${target.name} on ${server.kind}: the load generator failed`);
  const result = JSON.parse(out.trim().split('\n').pop() ?? '{}') as LoadResult;
  // Cores' worth of CPU over the last `seconds` of samples. A run of 8 seconds looks back 40
  // samples; if CPU time rose by 24 seconds in between, 24 / 8 = 3 cores. The step back is at
  // least one sample and never reaches past the first.
  const span = (samples: number[]) => {
    const back = Math.min(samples.length - 1, Math.max(1, Math.round(result.seconds / 0.2)));
    return (samples[samples.length - 1] - samples[samples.length - 1 - back]) / (back * 0.2);
  };
  const serverCpu = span(serverAt);
  const loadCpu = span(loadAt);
  const serverCores = server.workers;
  return {
    ...result,
    target: target.name,
    server: server.kind,
    workers: server.workers,
    serverCpu,
    serverCores,
    loadCpu,
    loadCores,
    limit: verdict(serverCpu / serverCores, loadCpu / loadCores),
  };
}

async function replyOf(
  base: string,
  target: Target,
): Promise<{ encoding: string; bytes: Buffer; type: string }> {
  const reply = await fetch(`${base}${target.path}`, {
    headers: { 'accept-encoding': acceptEncoding, ...target.headers },
  });
  if (!reply.ok) throw new Error(`${target.name}: ${reply.status} from ${base}`);
  return {
    encoding: reply.headers.get('content-encoding') ?? 'none',
    type: reply.headers.get('content-type') ?? '',
    // fetch would inflate a compressed body; neither server compresses these (checked below).
    bytes: Buffer.from(await reply.arrayBuffer()),
  };
}

function publishData(work: string): void {
  // Fills the same DATA_DIR that startVelmora passes to the server, so it has to finish before the
  // first start.
  const result = spawnSync('npm', ['run', '-s', 'data'], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: path.join(work, 'data'), PUBLIC_BASE_URL: 'http://127.0.0.1:8080' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`npm run data failed: ${result.stderr}${result.stdout}`);
}

function targetsFor(manifest: { route_url: string; platform_icon: { image: string }[] }): Target[] {
  // The manifest's URLs carry the public base address given when publishing, not the port the
  // bench server got. Only the path is kept, and measure puts the running server's address in
  // front.
  const local = (url: string) => new URL(url).pathname;
  // The manifest has to stay first and keep its name: main profiles targets[0] and looks up its
  // results by "version manifest".
  return [
    { name: 'version manifest', path: '/api/v1/data/version', static: true },
    { name: 'line icon', path: local(manifest.platform_icon[0].image), static: true },
    // 1.3 MB a reply: fewer of them, on fewer connections.
    { name: 'route file', path: local(manifest.route_url), static: true, amount: 20_000, connections: 16 },
    { name: 'car parks', path: '/api/v1/parking/info?lat=13.7563&lng=100.5018', static: false },
    {
      name: 'Airport Rail Link departures',
      path: '/rt/api/v1/Data/index?station=A4',
      static: false,
      headers: { authorization: token },
    },
    {
      name: 'Red Line departures',
      path: '/rt/api/v1/Srtet/index?station=RN05',
      static: false,
      headers: { authorization: token },
    },
  ];
}

async function profileManifest(work: string, target: Target): Promise<ProfileSummary> {
  const dir = path.join(work, 'profile');
  const server = await startVelmora(work, 1, ['--cpu-prof', `--cpu-prof-dir=${dir}`]);
  try {
    // The figures are dropped; this run only gives the profiler work to record.
    await measure(server, target);
  } finally {
    // Must come before the folder is read, because node writes the CPU profile as the process
    // exits.
    await server.stop();
  }
  const file = fs.readdirSync(dir).find((name) => name.endsWith('.cpuprofile'));
  if (file === undefined) throw new Error('the profiled server wrote no profile');
  return summariseProfile(path.join(dir, file));
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-server-'));
  // nginx's workers may run as another user: they must be able to read the files.
  fs.chmodSync(work, 0o755);
  // Taken before the bench starts any load of its own, so the report shows how busy the machine
  // already was.
  const loadAverage = os.loadavg()[0];
  // Each server is added as soon as it is up, so the finally block can stop it when a later step
  // throws.
  const running: Running[] = [];
  try {
    console.log(`Publishing the sample network into ${work}`);
    publishData(work);
    if (args['hostile-only']) {
      const one = await startVelmora(work, 1);
      running.push(one);
      console.log(describeHostileFigures(await measureHostileBodies(one.base)));
      return;
    }
    const measurements: Measurement[] = [];
    let targets: Target[] = [];
    let nginxRoot = '';
    const sameBytes: Record<string, boolean> = {};

    for (const workers of [1, workersN]) {
      const ours = await startVelmora(work, workers);
      running.push(ours);
      // Only in the first round: the paths of the icon and the route file are known only from a
      // manifest the server has sent. The second round uses the same targets and the same nginx
      // folder.
      if (targets.length === 0) {
        const manifestReply = await replyOf(ours.base, {
          name: 'manifest',
          path: '/api/v1/data/version',
          static: true,
        });
        targets = targetsFor(JSON.parse(manifestReply.bytes.toString('utf8')));
        // The manifest is passed as reply bytes, as it is not a file under /files/. For the others
        // slice(1) drops the leading slash, making paths relative to the data folder.
        nginxRoot = writeNginxRoot(
          work,
          manifestReply.bytes,
          targets.filter((t) => t.static && t.path.startsWith('/files/')).map((t) => t.path.slice(1)),
        );
      }
      for (const target of targets) {
        console.log(`  velmora, ${workers} worker(s): ${target.name}`);
        // One target at a time, so two loads never compete for the same cores.
        measurements.push(await measure(ours, target));
      }
      if (workers === 1) console.log(describeHostileFigures(await measureHostileBodies(ours.base)));
      // Our server stays up during nginx's runs, since the first round still asks it for replies
      // to compare.
      const theirs = await startNginx(work, nginxRoot, workers);
      running.push(theirs);
      for (const target of targets.filter((t) => t.static)) {
        if (workers === 1) {
          const [a, b] = await Promise.all([replyOf(ours.base, target), replyOf(theirs.base, target)]);
          // Compares the encoding and the body, not the other headers. A difference is warned
          // about and goes into the report, but does not stop the bench.
          sameBytes[target.name] = a.encoding === b.encoding && a.bytes.equals(b.bytes);
          if (!sameBytes[target.name]) console.warn(`  ${target.name}: the two servers send different bytes`);
        }
        console.log(`  nginx, ${workers} worker(s): ${target.name}`);
        measurements.push(await measure(theirs, target));
      }
      // Both have to be gone before the next round, which starts its servers on cores that include
      // these.
      await ours.stop();
      await theirs.stop();
    }

    const manifestOf = (server: 'velmora' | 'nginx', workers: number) =>
      measurements.find(
        (m) => m.target === 'version manifest' && m.server === server && m.workers === workers,
      )!;
    const ours1 = manifestOf('velmora', 1);
    // Met when one worker reaches at least half of nginx's rate with a p99 under 20 ms: if nginx
    // serves 40,000 a second, 20,000 is enough.
    const goalMet = ours1.rps >= 0.5 * manifestOf('nginx', 1).rps && ours1.p99 < 20;
    let profile: ProfileSummary | undefined;
    // A missed goal brings its own profile, without a second run. By now both rounds' servers are
    // stopped, so the profiled one has its core to itself.
    if (!goalMet || args.profile) {
      console.log('  profiling the manifest on one process (node --cpu-prof)');
      profile = await profileManifest(work, targets[0]);
    }

    const report: ServerBenchReport = {
      date: new Date().toISOString().slice(0, 10),
      cpu: os.cpus()[0]?.model ?? 'unknown CPU',
      cores,
      node: process.version,
      nginx: nginxVersion(),
      loadAverage,
      serverCores: serverCoreList(workersN),
      loadCoreList,
      connections,
      maxSeconds,
      amount,
      workers: workersN,
      sameBytes,
      measurements,
      profile,
    };
    await writeServerSection(report, { write: !args['no-write'] });
  } finally {
    // Servers already stopped in the loop have an exit code and are skipped; what is left was
    // running when something threw or when --hostile-only returned early.
    for (const server of running) if (server.child.exitCode === null) await server.stop();
    // Only after the servers have stopped, as their database, logs and data lie in this folder.
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
