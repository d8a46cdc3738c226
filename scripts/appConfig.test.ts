/** @jest-environment node */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = join(__dirname, '..');

interface PrebuildConfig {
  extra: { settings: Record<string, string> };
  plugins: unknown[];
}

/**
 * Tests tell the two outcomes apart by the presence of the error key.
 */
type Outcome = { config: PrebuildConfig } | { error: string };

/** The app config as Expo resolves it for a build, with only the given APP_* variables set. */
async function resolveConfig(settings: Record<string, string>): Promise<Outcome> {
  // A copy, so deleting keys below leaves the test process's own environment alone. Without the
  // deletion, APP_* values from the developer's shell would leak into every case.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('APP_')) delete env[key];
  try {
    const { stdout } = await run('npx', ['expo', 'config', '--type', 'prebuild', '--json'], {
      cwd: root,
      env: { ...env, ...settings },
    });
    return { config: JSON.parse(stdout) as PrebuildConfig };
  } catch (error) {
    // A failed command carries its printed message in stderr; errors without one are turned into
    // text themselves.
    return { error: String((error as { stderr?: unknown }).stderr ?? error) };
  }
}

function cleartextAllowed(config: PrebuildConfig): unknown {
  // A plugin entry is either a bare name or a name with options, and only the second form can
  // match. If none does, the result is undefined and fails both the true and the false cases.
  const plugin = config.plugins.find(
    (entry): entry is [string, { allowCleartext?: boolean }] =>
      Array.isArray(entry) && entry[0] === './scripts/withAndroidBuild.js',
  );
  return plugin?.[1].allowCleartext;
}

const secure = { APP_BASE_URL: 'https://api.velmora.example', APP_API_ARL: 'https://rt.velmora.example/' };

describe('app.config.ts per build variant', () => {
  it.each<[string, Record<string, string>, string, boolean]>([
    ['a plain local build', {}, 'http://127.0.0.1:8080', false],
    ['a development build', { APP_VARIANT: 'development' }, 'http://127.0.0.1:8080', true],
    ['a preview build', { APP_VARIANT: 'preview', ...secure }, 'https://api.velmora.example', false],
    ['a production build', { APP_VARIANT: 'production', ...secure }, 'https://api.velmora.example', false],
  ])('resolves %s', async (_case, env, baseUrl, cleartext) => {
    const outcome = await resolveConfig(env);
    // Throwing here shows Expo's own message instead of a failed comparison.
    if ('error' in outcome) throw new Error(outcome.error);
    expect(outcome.config.extra.settings).toMatchObject({
      baseUrl,
      analyticsUrl: `${baseUrl}/api/v1/analytics/screen-view`,
    });
    expect(cleartextAllowed(outcome.config)).toBe(cleartext);
  });

  // A key written after the spread replaces the secure one, so the plain HTTP case changes only
  // APP_API_ARL and keeps a valid APP_BASE_URL.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'a production build without addresses',
      { APP_VARIANT: 'production' },
      /APP_BASE_URL \(baseUrl\) must be set to an https address in a production build/,
    ],
    [
      'a preview build over plain HTTP',
      { APP_VARIANT: 'preview', ...secure, APP_API_ARL: 'http://rt.velmora.example/' },
      /APP_API_ARL \(api_arl\) must be an https address/,
    ],
    ['a local build with a bad map host', { APP_MAP_HOST: 'maps' }, /APP_MAP_HOST \(mapHost\)/],
  ])('stops %s with a message naming the setting', async (_case, env, message) => {
    const outcome = await resolveConfig(env);
    // A config that resolves by mistake becomes the word 'resolved', which matches none of the
    // patterns.
    expect('error' in outcome ? outcome.error : 'resolved').toMatch(message);
  });
});
