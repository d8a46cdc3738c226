import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppDeps } from '../app';
import { loadConfig, type Config } from '../config';

const made: string[] = [];
process.on('exit', () => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

/** A fresh folder, removed when the test process ends. */
export function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `velmora-srv-${prefix}-`));
  made.push(dir);
  return dir;
}

// A 1 x 1 PNG; the bytes differ per colour so each picture hashes differently.
export function tinyPng(seed: number): Buffer {
  const base = Buffer.from(
    '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
      '1f15c4890000000d49444154789c63f8cfc0f01f0005000201' +
      'a5f6c2d90000000049454e44ae426082',
    'hex',
  );
  return Buffer.concat([base, Buffer.from([seed & 0xff])]);
}

export const tinyJpeg = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');

const weekdays = [1, 2, 3, 4, 5];
const weekend = [0, 6];

function slots(fromHour: number, toHour: number, minutes: number[]) {
  const times = [];
  for (let hour = fromHour; hour <= toHour; hour += 1) {
    times.push({
      hour,
      timeSlots: minutes.map((m) => `${String(hour).padStart(2, '0')}:${String(m).padStart(2, '0')}`),
    });
  }
  return times;
}

/** Weekdays every 15 minutes 05:30-23:45 plus two trains after midnight; weekends every 20 minutes 06:00-23:40. */
export function sampleSchedule() {
  return [
    {
      name: { en: 'Weekdays', th: 'วันธรรมดา' },
      periodValue: weekdays,
      times: [
        { hour: 5, timeSlots: ['05:30', '05:45'] },
        ...slots(6, 23, [0, 15, 30, 45]),
        { hour: 0, timeSlots: ['00:05', '00:20'] },
      ],
    },
    { name: { en: 'Weekends', th: 'วันหยุด' }, periodValue: weekend, times: slots(6, 23, [0, 20, 40]) },
  ];
}

export interface FixtureOptions {
  stationText?: string;
  routeText?: string;
  /** A route graph file; none is written without it, as in builds from before it. */
  graphText?: string;
  /** A fare rules file; none is written without it, as in builds from before it. */
  faresText?: string;
  mapSeed?: number;
  iconSeeds?: Record<string, number>;
}

/** A small build directory in the layout the network build writes. */
export function writeFixtureBuild(dir: string, options: FixtureOptions = {}): void {
  fs.mkdirSync(path.join(dir, 'icons'), { recursive: true });
  for (const sub of ['assets/gallery', 'assets/facility', 'assets/plan', 'assets/projects']) {
    fs.mkdirSync(path.join(dir, sub), { recursive: true });
  }
  const station =
    options.stationText ??
    JSON.stringify({
      L1: { name: { en: 'Blue Line', th: 'สายสีน้ำเงิน' }, platform: 'MRT', color: '#1E4F9C', stations: {} },
    });
  fs.writeFileSync(path.join(dir, 'stationInfo.json'), station);
  fs.writeFileSync(path.join(dir, 'routeInfo.json'), options.routeText ?? '{"BL01":{"BL02":[]}}');
  if (options.graphText !== undefined) fs.writeFileSync(path.join(dir, 'routeGraph.json'), options.graphText);
  if (options.faresText !== undefined) fs.writeFileSync(path.join(dir, 'fareRules.json'), options.faresText);
  fs.writeFileSync(path.join(dir, 'map.png'), tinyPng(options.mapSeed ?? 1));
  const iconSeeds = options.iconSeeds ?? { BL: 10, PP: 11, ARL: 12 };
  for (const [id, seed] of Object.entries(iconSeeds))
    fs.writeFileSync(path.join(dir, 'icons', `${id}.png`), tinyPng(seed));
  fs.writeFileSync(path.join(dir, 'assets/gallery/BL01-1.jpg'), tinyJpeg);
  fs.writeFileSync(path.join(dir, 'assets/plan/map-project.png'), tinyPng(99));
  for (let n = 1; n <= 8; n += 1)
    fs.writeFileSync(path.join(dir, `assets/projects/project-${n}.jpg`), tinyJpeg);

  const lines = [
    {
      lineId: 'L1',
      platform: 'MRT',
      iconId: 'BL',
      color: '#1E4F9C',
      name: { en: 'Blue Line', th: 'สายสีน้ำเงิน' },
    },
    {
      lineId: 'L2',
      platform: 'MRT',
      iconId: 'PP',
      color: '#7B3F98',
      name: { en: 'Purple Line', th: 'สายสีม่วง' },
    },
    {
      lineId: 'L3',
      platform: 'ARL',
      iconId: 'ARL',
      color: '#8B1A1A',
      name: { en: 'Airport Rail Link', th: 'แอร์พอร์ต เรล ลิงก์' },
    },
  ];
  const files = [
    { role: 'station', relPath: 'stationInfo.json', bytes: Buffer.byteLength(station) },
    { role: 'route', relPath: 'routeInfo.json', bytes: 1 },
    ...(options.graphText === undefined ? [] : [{ role: 'graph', relPath: 'routeGraph.json', bytes: 1 }]),
    ...(options.faresText === undefined ? [] : [{ role: 'fares', relPath: 'fareRules.json', bytes: 1 }]),
    { role: 'map', relPath: 'map.png', bytes: 1, width: 2000, height: 2000 },
    ...Object.keys(iconSeeds).map((id) => ({ role: 'icon', id, relPath: `icons/${id}.png`, bytes: 1 })),
    { role: 'gallery', relPath: 'assets/gallery/BL01-1.jpg', bytes: tinyJpeg.length },
    { role: 'plan', relPath: 'assets/plan/map-project.png', bytes: 1, width: 3000, height: 2400 },
    ...Array.from({ length: 8 }, (_, i) => ({
      role: 'project',
      relPath: `assets/projects/project-${i + 1}.jpg`,
      bytes: 1,
    })),
  ];
  fs.writeFileSync(
    path.join(dir, 'build-result.json'),
    JSON.stringify({ files, lines, timingsMs: { total: 1 } }),
  );

  const schedule = sampleSchedule();
  const realtime = {
    A4: [
      { key: 'PTH', platform: '1', schedule },
      { key: 'SVB', platform: '2', schedule },
    ],
    // A terminal: trains leave towards one end only.
    A8: [{ key: 'SVB', platform: '1', schedule }],
    RN05: [
      { key: 'RN10', platform: '1', schedule },
      { key: 'RN01', platform: '2', schedule },
    ],
    RW01: [{ key: 'RW06', platform: '3', schedule }],
    // The far ends: trains leave towards the shared terminal only.
    RN10: [{ key: 'RN01', platform: '1', schedule }],
    RW06: [{ key: 'RW01', platform: '1', schedule }],
    RN01: [{ key: 'RN10', platform: '4', schedule }],
  };
  fs.writeFileSync(path.join(dir, 'realtime.json'), JSON.stringify(realtime));
}

export interface TestEnv {
  root: string;
  config: Config;
}

export const testToken = 'test-token-Zq81xv';

export function testEnv(prefix: string, extra: Record<string, string> = {}): TestEnv {
  const root = tempDir(prefix);
  const config = loadConfig({
    HOST: '127.0.0.1',
    PORT: '0',
    PUBLIC_BASE_URL: 'http://velmora.test:8080',
    APP_TOKEN: testToken,
    DATA_DIR: path.join(root, 'data'),
    DB_PATH: path.join(root, 'db', 'velmora.db'),
    WEB_DIR: path.join(root, 'web'),
    BUILD_DIR: path.join(root, 'build'),
    LOG_LEVEL: 'info',
    ...extra,
  });
  return { root, config };
}

/** Collects the JSON log lines the app writes. */
export class LogCapture extends Writable {
  readonly lines: string[] = [];

  override _write(chunk: Buffer, _encoding: string, done: () => void): void {
    this.lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
    done();
  }

  text(): string {
    return this.lines.join('\n');
  }
}

export function appFor(env: TestEnv, deps: AppDeps = {}): { app: FastifyInstance; logs: LogCapture } {
  const logs = new LogCapture();
  const app = buildApp(env.config, { logStream: logs, ...deps });
  return { app, logs };
}

/** A Bangkok wall-clock time as an instant (Bangkok is UTC+7 all year). */
export function bangkok(isoLocal: string): Date {
  return new Date(`${isoLocal}+07:00`);
}
