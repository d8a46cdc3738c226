/** @jest-environment node */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = join(__dirname, '..');

/** The environment of a developer's shell with only the given build settings; Metro keeps its usual cache. */
function buildEnvironment(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('APP_') || key === 'NODE_ENV') delete env[key];
  return { ...env, ...settings };
}

/** Exports the web app without --clear and returns its JavaScript. */
async function exportWeb(settings: Record<string, string>): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'velmora-export-'));
  try {
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: root,
      env: buildEnvironment(settings),
      maxBuffer: 64 * 1024 * 1024,
    });
    const scripts = join(out, '_expo/static/js/web');
    return readdirSync(scripts)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(scripts, name), 'utf8'))
      .join('\n');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Which of the addresses a bundle holds (the bundle itself is too big to print). */
function addressesIn(bundle: string, addresses: string[]): string[] {
  return addresses.filter((address) => bundle.includes(address));
}

describe('repeated web builds with the shared Metro cache', () => {
  it('talks to the new address after APP_BASE_URL changes, without --clear', async () => {
    // Fresh names, so neither build can be served from an older run's cache.
    const tag = randomBytes(6).toString('hex');
    const first = `https://first-${tag}.example.com`;
    const second = `https://second-${tag}.example.com`;

    const firstBundle = await exportWeb({ APP_BASE_URL: first });
    expect(addressesIn(firstBundle, [first, second])).toEqual([first]);

    const secondBundle = await exportWeb({ APP_BASE_URL: second });
    expect(addressesIn(secondBundle, [first, second])).toEqual([second]);
  }, 300_000);
});
