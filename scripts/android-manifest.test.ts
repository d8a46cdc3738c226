/** @jest-environment node */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

/**
 * Rejects when the command exits with an error, runs past its timeout or prints more than
 * maxBuffer, so a failed prebuild ends the test before an older manifest can be read as its
 * result.
 */
const run = promisify(execFile);
const root = join(__dirname, '..');

// What the app uses: location while in use, the network and its state for the
// reachability query. Pictures come through the system photo picker, which needs
// no storage or media permission on any Android version.
const granted = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
].sort();

/**
 * Each of these has to stand in the generated manifest with tools:node="remove". Being absent is
 * not enough: the Gradle merge could still bring the permission in from a library, and only a
 * removal entry stops that.
 */
const mustBeBlocked = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.CAMERA',
];

/**
 * Names are matched against the first path segment only, so these are top-level entries of the
 * project. node_modules is left out because copyProject links it instead of copying it.
 */
const skipped = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'server',
  '.expo',
  'coverage',
  'test-results',
]);

/** A copy of the project to prebuild in: prebuild rewrites package.json and writes android/. */
function copyProject(): string {
  // A fresh folder with a unique suffix for each run, so parallel or aborted runs do not meet in
  // the same tree. The caller owns it and has to delete it.
  const scratch = mkdtempSync(join(tmpdir(), 'velmora-prebuild-'));
  cpSync(root, scratch, {
    recursive: true,
    // cpSync asks about the root itself first, where the relative path is ''. Refusing that would
    // copy nothing, hence the separate test. 'ios/Podfile' is dropped for its first segment 'ios',
    // while 'src/ios/a.ts' stays because its first segment is 'src'. Refusing a folder also skips
    // what lies inside it.
    filter: (source) => {
      const path = relative(root, source);
      return path === '' || !skipped.has(path.split('/')[0]);
    },
  });
  // The link lets npx and the config find the installed packages without an install in the copy.
  // Deleting the copy later removes the link, not the packages it points to.
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  return scratch;
}

/**
 * Returns the app's own manifest as prebuild writes it, before Gradle merges in the libraries.
 * --clean throws the android folder away and writes it anew, so several calls can share one
 * project, but each replaces the files of the one before. `env` is spread last, so a test's
 * settings win over the inherited shell.
 */
async function prebuild(project: string, env: Record<string, string> = {}): Promise<string> {
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    timeout: 240_000,
    maxBuffer: 16 * 1024 * 1024,
  });
  return readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
}

interface PermissionEntry {
  name: string;
  removed: boolean;
  maxSdkVersion?: number;
}

/**
 * Reads the tags by pattern, not with an XML parser, so the order of attributes does not matter.
 * `<uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>` gives that
 * name with removed true and maxSdkVersion undefined. It serves both the generated manifest and
 * those of the libraries.
 */
function permissions(manifest: string): PermissionEntry[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => {
    const attribute = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
    const maxSdk = attribute('android:maxSdkVersion');
    return {
      name: attribute('android:name') ?? '',
      removed: attribute('tools:node') === 'remove',
      maxSdkVersion: maxSdk === undefined ? undefined : Number(maxSdk),
    };
  });
}

/** Permissions the native modules' own manifests bring into the Gradle merge. */
function libraryPermissions(): Map<string, string[]> {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  const found = new Map<string, string[]>();
  for (const name of packages) {
    const manifest = join(modules, name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    const names = permissions(readFileSync(manifest, 'utf8')).map((entry) => entry.name);
    if (names.length > 0) found.set(name, names);
  }
  return found;
}

/**
 * Looks inside the opening application tag only. A missing attribute gives undefined, so a test
 * that expects 'false' demands that the setting is written out and not left to the platform's
 * default.
 */
function cleartextOf(manifest: string): string | undefined {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  return /android:usesCleartextTraffic="([^"]*)"/.exec(application)?.[1];
}

interface IntentFilter {
  autoVerify: boolean;
  actions: string[];
  categories: string[];
  data: Record<string, string>[];
}

/** The main activity's intent filters, each with its parts. */
function intentFilters(manifest: string): IntentFilter[] {
  // Drops the android: prefix and keys the values by the bare name: `<data
  // android:scheme="velmora"/>` becomes { scheme: 'velmora' }.
  const attributes = (tag: string) =>
    Object.fromEntries([...tag.matchAll(/android:(\w+)="([^"]*)"/g)].map(([, name, value]) => [name, value]));
  const names = (body: string, element: string) =>
    [...body.matchAll(new RegExp(`<${element}\\b[^>]*>`, 'g'))].map(([tag]) => attributes(tag).name ?? '');
  // The lazy body match stops at the first closing tag, which keeps neighbouring filters apart.
  // Categories are sorted so that their written order does not matter; actions and data keep the
  // manifest's order, and the expectations have to follow it.
  return [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, open, body]) => ({
      autoVerify: attributes(open ?? '').autoVerify === 'true',
      actions: names(body ?? '', 'action'),
      categories: names(body ?? '', 'category').sort(),
      data: [...(body ?? '').matchAll(/<data\b[^>]*>/g)].map(([tag]) => attributes(tag)),
    }),
  );
}

const viewLinks = (manifest: string) =>
  intentFilters(manifest).filter((filter) => filter.actions.includes('android.intent.action.VIEW'));

/**
 * Kept in alphabetical order, because intentFilters sorts the categories before they are compared
 * with this list.
 */
const browsable = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];

// The tests share one scratch copy and depend on their order: the first one runs prebuild, the
// splash test reads what that left behind, and the later ones generate the android folder again
// with other settings.
describe('the generated Android project', () => {
  let project: string;

  beforeAll(() => {
    project = copyProject();
  });

  afterAll(() => {
    rmSync(project, { recursive: true, force: true });
  });

  it('asks for exactly the permissions the app uses and blocks what modules add', async () => {
    const manifest = await prebuild(project);
    const entries = permissions(manifest);
    const kept = entries.filter((entry) => !entry.removed);
    const removed = new Set(entries.filter((entry) => entry.removed).map((entry) => entry.name));

    // The sorted lists must match entry by entry, so an extra permission, a missing one or one
    // declared twice fails here.
    expect(kept.map((entry) => entry.name).sort()).toEqual(granted);
    for (const name of mustBeBlocked) expect(removed).toContain(name);

    // The Gradle merge adds the modules' manifests: each of their permissions must be one we keep or block.
    const stray: string[] = [];
    for (const [module, names] of libraryPermissions()) {
      for (const name of names)
        if (!granted.includes(name) && !removed.has(name)) stray.push(`${module}: ${name}`);
    }
    expect(stray).toEqual([]);

    expect(cleartextOf(manifest)).toBe('false');
    // The local service is plain HTTP: the app's own scheme only, and no app link to verify.
    expect(viewLinks(manifest)).toEqual([
      {
        autoVerify: false,
        actions: ['android.intent.action.VIEW'],
        categories: browsable,
        data: [{ scheme: 'velmora' }],
      },
    ]);
    const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId ['"]com\.velmora\.app['"]/);
    // The word boundary keeps versionCode 10 or 12 from passing as 1.
    expect(gradle).toMatch(/versionCode 1\b/);
  });

  it('draws the launch window from our splash picture and icon', () => {
    // No prebuild here: the folder is the one the first test generated, so this test cannot run
    // alone.
    const res = join(project, 'android/app/src/main/res');
    const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
    expect(styles).toContain('<item name="android:windowBackground">@drawable/splash_window</item>');
    expect(
      readFileSync(join(res, 'drawable-nodpi/splashscreen_logo.png')).equals(
        readFileSync(join(root, 'assets/splash.png')),
      ),
    ).toBe(true);
    // No picture of the project template is left behind.
    const leftovers = readdirSync(res).filter(
      (folder) => folder !== 'drawable-nodpi' && existsSync(join(res, folder, 'splashscreen_logo.png')),
    );
    expect(leftovers).toEqual([]);
    expect(readFileSync(join(res, 'values/colors.xml'), 'utf8')).toMatch(/name="iconBackground">#008DD5</);
  });

  it('allows plain HTTP only in a development build', async () => {
    const manifest = await prebuild(project, { APP_VARIANT: 'development' });
    expect(cleartextOf(manifest)).toBe('true');
    expect(viewLinks(manifest).filter((filter) => filter.autoVerify)).toEqual([]);
  });

  it('opens the https content host app addresses, verified, beside its own scheme', async () => {
    const manifest = await prebuild(project, { APP_BASE_URL: 'https://content.example.org' });
    const host = 'content.example.org';
    // toEqual also checks the order, own scheme first and the https filter second. The start page
    // uses `path`, which matches '/' alone; as a pathPrefix, '/' would claim every address on the
    // host. The other entries are prefixes, so '/station' also covers the addresses below it.
    expect(viewLinks(manifest)).toEqual([
      {
        autoVerify: false,
        actions: ['android.intent.action.VIEW'],
        categories: browsable,
        data: [{ scheme: 'velmora' }],
      },
      {
        autoVerify: true,
        actions: ['android.intent.action.VIEW'],
        categories: browsable,
        data: [
          { scheme: 'https', host, path: '/' },
          ...['/station', '/journey', '/search', '/parking', '/projects', '/network-plan', '/other'].map(
            (pathPrefix) => ({ scheme: 'https', host, pathPrefix }),
          ),
        ],
      },
    ]);
  });
});
