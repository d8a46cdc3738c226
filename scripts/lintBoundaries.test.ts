/**
 * @jest-environment node
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { ESLint } from 'eslint';

// The layer rules only hold if lint really refuses a wrong import: each sample
// is linted as if it stood at the given place in the tree.
const root = path.resolve(__dirname, '..');
/**
 * Shared by the helpers that lint loose text. Those samples exist only as strings, and the path
 * given with each decides which of the config's rules apply to it.
 */
let eslint: ESLint;

beforeAll(() => {
  // The config is handed over rather than looked up: ESLint's own look-up
  // uses a dynamic import, which jest's module system does not offer.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../eslint.config.js') as ESLint.Options['overrideConfig'];
  // The samples are not on disk, so the rules that read the real files (the
  // cycle rule, and the type-aware ones through each folder's tsconfig) are
  // checked on their own below, in a tree of their own.
  eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      ...(config as object[]),
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parserOptions: { projectService: false } },
        rules: { 'import/no-cycle': 'off', '@typescript-eslint/no-floating-promises': 'off' },
      },
    ],
  });
});

/** Lints `files` (path to text) as a tree of their own, with the project's config as it is. */
async function lintTree(files: Record<string, string>, lint: string) {
  // Real files are needed here: the cycle rule follows imports from file to file, and the
  // type-aware rules load a tsconfig. The folder lies outside the project, so the tsconfig points
  // typeRoots back at the project's node_modules.
  const folder = mkdtempSync(path.join(tmpdir(), 'lint-tree-'));
  try {
    // The type-aware rules read the nearest tsconfig, as in the project's folders.
    const tsconfig = {
      compilerOptions: {
        strict: true,
        target: 'ES2022',
        module: 'nodenext',
        moduleResolution: 'nodenext',
        noEmit: true,
        typeRoots: [path.join(root, 'node_modules/@types')],
        types: ['node'],
      },
      include: ['**/*.ts'],
    };
    // The tsconfig comes first and `files` is spread after it, so a caller may pass a
    // 'tsconfig.json' of its own to replace it.
    for (const [name, text] of Object.entries({ 'tsconfig.json': JSON.stringify(tsconfig), ...files })) {
      mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
      writeFileSync(path.join(folder, name), text);
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require('../eslint.config.js') as ESLint.Options['overrideConfig'];
    // With the new folder as cwd, the config's path patterns are matched from there, so
    // 'src/data/first.ts' is treated as it would be in the project.
    const tree = new ESLint({ cwd: folder, overrideConfigFile: true, overrideConfig: config });
    // Only the one named file is linted and reported on; the others are there to be read through
    // its imports.
    const [result] = await tree.lintFiles([lint]);
    return result.messages;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Lints the text as if it stood at `filePath` under the project root; no file has to exist there.
 * Samples must be valid code: a syntax error is reported without a rule id, so this filter drops
 * it and the list comes back empty.
 */
async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

/**
 * The counterpart of restrictedImports for the other rule: what a section may read is refused
 * through no-restricted-syntax, what a layer may import through no-restricted-imports. Keeping
 * them apart lets a test tell which of the two spoke.
 */
async function sectionRefusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

describe('a section draws what it is given', () => {
  // Puts a default-exported component after the sample's code, so its import stays at the top and
  // the file looks like a real component file.
  const section = (body: string) => `${body}\nexport default function SampleSection() {\n  return null;\n}\n`;

  // The rows vary the folder and the file name as well as the thing that is read: Section, Card,
  // List, Row, Sheet and Field names all have to be covered, and a relative path must be refused
  // like the '@/' alias.
  test.each([
    [
      'the data store, by name',
      'src/journey/SampleSection.tsx',
      "import { dataStore } from '@/data/store';\nexport const lines = () => Object.keys(dataStore.station);",
    ],
    [
      'the data store, by a relative path',
      'src/projects/ProjectSample.tsx',
      "import { dataStore } from '../data/store';\nexport const icons = () => dataStore.icon;",
    ],
    [
      'the device registry',
      'src/parking/ParkingSampleCard.tsx',
      "import { platform } from '@/platform/registry';\nexport const call = () => platform().appControl.openExternal('tel:1');",
    ],
    [
      'a service query',
      'src/parking/SampleList.tsx',
      "import { useServiceQuery } from '@/data/useServiceQuery';\nexport const useIt = () => useServiceQuery({} as never);",
    ],
    [
      'a feature hook that reads a service',
      'src/projects/SampleRow.tsx',
      "import { useProjects } from './useProjects';\nexport const useIt = () => useProjects();",
    ],
    [
      'the saved lists',
      'src/station/SampleSection.tsx',
      "import { useSaved } from '@/journey/useSaved';\nexport const useIt = () => useSaved();",
    ],
    [
      'the journey store',
      'src/journey/SampleSheet.tsx',
      "import { useJourneyStore } from './useJourneyStore';\nexport const useIt = () => useJourneyStore((s) => s.ends);",
    ],
    ['react-query', 'src/other/SampleField.tsx', "import { useQuery } from '@tanstack/react-query';"],
  ])('refuses a section reading %s', async (_, filePath, code) => {
    // The number is left open, since a sample that both imports a thing and calls it may be
    // reported in more than one place.
    expect((await sectionRefusals(filePath, section(code))).length).toBeGreaterThan(0);
  });

  // These rows mark the edge of the rule. The data store import refused in
  // src/journey/SampleSection.tsx is fine in src/journey/SamplePage.tsx, and './useJourneyStore'
  // is refused for its hook but allowed for a type, which leaves nothing to read at run time.
  test.each([
    [
      'a page reading the data store',
      'src/journey/SamplePage.tsx',
      "import { dataStore } from '@/data/store';",
    ],
    [
      'a hook calling platform()',
      'src/parking/useSample.ts',
      "import { platform } from '@/platform/registry';",
    ],
    [
      'a section importing a type from a hook',
      'src/journey/SampleSection.tsx',
      "import type { HeldStation } from './useJourneyStore';",
    ],
    [
      'a section translating its texts',
      'src/station/SampleSection.tsx',
      "import { useTranslation } from 'react-i18next';",
    ],
    ['a shared component', 'src/components/Sample.tsx', "import { platform } from '@/platform/registry';"],
  ])('allows %s', async (_, filePath, code) => {
    expect(await sectionRefusals(filePath, section(code))).toEqual([]);
  });

  // In ESLint's flat config, a later entry that sets a rule again replaces its earlier options
  // instead of adding to them. An entry written for sections could therefore switch off the
  // native-module ban for them unnoticed; this test would show it.
  it('leaves the native-module rule in force for sections', async () => {
    const code = section("import { LinearGradient } from 'expo-linear-gradient';");
    expect(await restrictedImports('src/journey/SampleSection.tsx', code)).toHaveLength(1);
  });
});

describe('lint boundaries', () => {
  // The place and name of a file decide its layer. 'src/journey/sampleRule.ts' may not import
  // react, while the hook 'src/parking/useSample.ts' may, as the allowed list below shows. One row
  // has a type-only import: unlike in the section rule, a type from a native package is refused as
  // well.
  test.each([
    [
      'a rule module importing react-native',
      'src/station/sampleRule.ts',
      "import { Text } from 'react-native';",
    ],
    ['a rule module importing react', 'src/journey/sampleRule.ts', "import { useState } from 'react';"],
    [
      'a rule module importing the theme',
      'src/parking/sampleRule.ts',
      "import { fonts } from '@/theme/fonts';",
    ],
    [
      'a rule module importing a component',
      'src/projects/sampleRule.ts',
      "import AppText from '@/components/AppText';",
    ],
    [
      'a rule module importing a component by a relative path',
      'src/data/sampleRule.ts',
      "import AppText from '../components/AppText';",
    ],
    [
      'a rule module importing react-query',
      'src/data/sampleRule.ts',
      "import { useQuery } from '@tanstack/react-query';",
    ],
    [
      'a screen importing an Expo module',
      'src/station/SamplePage.tsx',
      "import { LinearGradient } from 'expo-linear-gradient';",
    ],
    [
      'a screen importing vector icons',
      'src/journey/SamplePage.tsx',
      "import { MaterialIcons } from '@expo/vector-icons';",
    ],
    [
      'a navigation file importing the web view',
      'src/navigation/Sample.tsx',
      "import { WebView } from 'react-native-webview';",
    ],
    [
      'a hook importing expo-location',
      'src/parking/useSample.ts',
      "import * as Location from 'expo-location';",
    ],
    [
      'a screen importing the safe-area insets',
      'src/journey/SamplePage.tsx',
      "import { useSafeAreaInsets } from 'react-native-safe-area-context';",
    ],
    [
      'a navigation file importing the safe-area insets',
      'src/navigation/Sample.tsx',
      "import { useSafeAreaInsets } from 'react-native-safe-area-context';",
    ],
    [
      'a hook importing the tab view types',
      'src/station/useSample.ts',
      "import type { SceneRendererProps } from 'react-native-tab-view';",
    ],
    [
      'a screen importing the tab view',
      'src/station/SamplePage.tsx',
      "import { TabView } from 'react-native-tab-view';",
    ],
    [
      'a screen importing the key-value store',
      'src/other/SamplePage.tsx',
      "import AsyncStorage from '@react-native-async-storage/async-storage';",
    ],
    [
      'the route search importing a Node module',
      'routing/sample.ts',
      "import { readFileSync } from 'node:fs';",
    ],
    ['the route search importing Node by its bare name', 'routing/sample.ts', "import path from 'path';"],
    ['the route search importing react', 'routing/sample.ts', "import { useMemo } from 'react';"],
    [
      'the route search importing an Expo module',
      'routing/sample.ts',
      "import * as FS from 'expo-file-system';",
    ],
    ['the route search importing the app', 'routing/sample.ts', "import { isRecord } from '@/data/records';"],
    [
      'the route search importing the server',
      'routing/sample.ts',
      "import { network } from '../server/network/network';",
    ],
  ])('refuses %s', async (_, filePath, code) => {
    // The added export gives each sample some code of its own. Exactly one message is expected, so
    // an import that is reported twice fails the row just as one that is let through.
    expect(await restrictedImports(filePath, `${code}\nexport const used = 1;\n`)).toHaveLength(1);
  });

  // Many rows repeat an import refused above, from a place that may have it: the safe-area insets
  // are refused in src/journey/SamplePage.tsx and allowed in src/components/Sample.ts. The last
  // row shows that the ban on the route search runs one way, as the app may import it but not the
  // reverse.
  test.each([
    ['a hook importing react', 'src/parking/useSample.ts', "import { useState } from 'react';"],
    ['a screen importing react-native', 'src/station/SamplePage.tsx', "import { View } from 'react-native';"],
    [
      'a component importing the safe-area insets',
      'src/components/Sample.ts',
      "import { useSafeAreaInsets } from 'react-native-safe-area-context';",
    ],
    [
      'a component importing an Expo module',
      'src/components/Sample.tsx',
      "import { LinearGradient } from 'expo-linear-gradient';",
    ],
    [
      'the platform folder importing an Expo module',
      'src/platform/sample.ts',
      "import * as SecureStore from 'expo-secure-store';",
    ],
    [
      'the build settings importing expo-constants',
      'src/config.ts',
      "import Constants from 'expo-constants';",
    ],
    [
      'a rule module importing plain logic',
      'src/station/sampleRule.ts',
      "import { isRecord } from '@/data/records';",
    ],
    ['the route search importing its own folder', 'routing/sample.ts', "import { runFare } from './graph';"],
    [
      'the app importing the route search',
      'src/data/sampleRule.ts',
      "import { searchFrom } from '@routing/search';",
    ],
  ])('allows %s', async (_, filePath, code) => {
    expect(await restrictedImports(filePath, `${code}\nexport const used = 1;\n`)).toEqual([]);
  });

  it('refuses in a screen every dependency with native parts', async () => {
    // A package with an Android folder, a podspec or an Expo module file has native code.
    const nativeParts = (name: string) => {
      // Expects the dependency to be installed directly under node_modules; for a missing folder
      // the directory listing throws and the test fails.
      const folder = path.join(root, 'node_modules', name);
      return (
        existsSync(path.join(folder, 'android')) ||
        existsSync(path.join(folder, 'expo-module.config.json')) ||
        readdirSync(folder).some((file) => file.endsWith('.podspec'))
      );
    };
    const { dependencies } = require('../package.json') as { dependencies: Record<string, string> };
    // react-native has native parts too but is left out, because screens are allowed to import it.
    const native = Object.keys(dependencies).filter((name) => name !== 'react-native' && nativeParts(name));
    // Guards the check itself: if the search for native parts found nothing, the loop below would
    // have no names to try and the test would pass without testing anything.
    expect(native).toEqual(expect.arrayContaining(['expo-location', 'react-native-safe-area-context']));
    // Gathers the names instead of stopping at the first, so a failure lists each package the lint
    // config still lets through.
    const allowed: string[] = [];
    for (const name of native) {
      // A bare import without names is enough, since the rule goes by the package that is
      // imported.
      const refusals = await restrictedImports('src/journey/SamplePage.tsx', `import '${name}';\n`);
      if (refusals.length === 0) allowed.push(name);
    }
    expect(allowed).toEqual([]);
  });

  // The .js endings follow nodenext resolution, under which './second.js' finds second.ts. Without
  // them the imports would not resolve and no cycle could be seen.
  it('refuses an import cycle between two app modules', async () => {
    // Two modules of src/ that import each other.
    const messages = await lintTree(
      {
        'src/data/first.ts': "import { second } from './second.js';\nexport const first = () => second();\n",
        'src/data/second.ts': "import { first } from './first.js';\nexport const second = () => first;\n",
      },
      'src/data/first.ts',
    );
    // Looks for the one rule among whatever else is reported, since the project's full config runs
    // over these files and may have other remarks.
    expect(messages.map((message) => message.ruleId)).toContain('import/no-cycle');
  });
});

describe('promises', () => {
  // A module with a promise-returning save, and a press that calls it as given.
  const sample = (press: string) =>
    [
      "import { test } from 'node:test';",
      'async function save(): Promise<void> {}',
      'const log = (error: unknown) => console.log(error);',
      `export async function press(): Promise<void> {\n  ${press}\n}`,
      'export const used = [test, log];',
      '',
    ].join('\n');

  // Fatal messages are kept along with the rule's own. A sample that could not be parsed would
  // otherwise give an empty list, and the rows that expect no refusal would pass for the wrong
  // reason.
  const floating = async (folder: string, press: string) =>
    (await lintTree({ [`${folder}/sample.ts`]: sample(press) }, `${folder}/sample.ts`))
      .filter((message) => message.ruleId === '@typescript-eslint/no-floating-promises' || message.fatal)
      .map((message) => message.message);

  // One row for each part of the repository, because the rule has to reach them all and each is
  // linted in a tree holding the sample at that path.
  test.each([
    ['in a feature module', 'src/journey'],
    ['in a browser test', 'e2e'],
    ['in the server', 'server/src'],
    ['in a script', 'scripts'],
  ])('refuses one nobody awaits %s', async (_, folder) => {
    expect(await floating(folder, 'save();')).toHaveLength(1);
  });

  // Each row deals with the promise in its own way. The last is a special case: node's `test`
  // returns a promise itself, so the bare call would be refused like `save()` unless the config
  // makes an exception for it.
  test.each([
    ['awaited', 'await save();'],
    ['marked as fire-and-forget', 'void save();'],
    ['ending in a .catch that logs', 'save().catch(log);'],
    ['handed back', 'return save();'],
    ["given to node's test runner", "test('saves', () => save());"],
  ])('allows one %s', async (_, press) => {
    // The same sample as in the refused rows with only the press changed, so a difference in
    // outcome comes from that one line.
    expect(await floating('src/journey', press)).toEqual([]);
  });
});
