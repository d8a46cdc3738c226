/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { ESLint } from 'eslint';

// The layer rules only hold if lint really refuses a wrong import: each sample
// is linted as if it stood at the given place in the tree.
const root = path.resolve(__dirname, '..');
let eslint: ESLint;

beforeAll(() => {
  // The config is handed over rather than looked up: ESLint's own look-up
  // uses a dynamic import, which jest's module system does not offer.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../eslint.config.js') as ESLint.Options['overrideConfig'];
  // The samples are not on disk, so the cycle rule (which reads the real
  // files) is checked on its own below.
  eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [...(config as object[]), { rules: { 'import/no-cycle': 'off' } }],
  });
});

async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

async function sectionRefusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

describe('a section draws what it is given', () => {
  const section = (body: string) => `${body}\nexport default function SampleSection() {\n  return null;\n}\n`;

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
    expect((await sectionRefusals(filePath, section(code))).length).toBeGreaterThan(0);
  });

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

  it('leaves the native-module rule in force for sections', async () => {
    const code = section("import { LinearGradient } from 'expo-linear-gradient';");
    expect(await restrictedImports('src/journey/SampleSection.tsx', code)).toHaveLength(1);
  });
});

describe('lint boundaries', () => {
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
  ])('refuses %s', async (_, filePath, code) => {
    expect(await restrictedImports(filePath, `${code}\nexport const used = 1;\n`)).toHaveLength(1);
  });

  test.each([
    ['a hook importing react', 'src/parking/useSample.ts', "import { useState } from 'react';"],
    ['a screen importing react-native', 'src/station/SamplePage.tsx', "import { View } from 'react-native';"],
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
  ])('allows %s', async (_, filePath, code) => {
    expect(await restrictedImports(filePath, `${code}\nexport const used = 1;\n`)).toEqual([]);
  });

  it('refuses an import cycle between two app modules', async () => {
    // A tree of its own whose src/ holds two modules that import each other,
    // linted with the project's config as it is.
    const folder = mkdtempSync(path.join(tmpdir(), 'lint-cycle-'));
    const data = path.join(folder, 'src', 'data');
    mkdirSync(data, { recursive: true });
    writeFileSync(
      path.join(data, 'first.ts'),
      "import { second } from './second';\nexport const first = () => second();\n",
    );
    writeFileSync(
      path.join(data, 'second.ts'),
      "import { first } from './first';\nexport const second = () => first;\n",
    );
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const config = require('../eslint.config.js') as ESLint.Options['overrideConfig'];
      const cycle = new ESLint({ cwd: folder, overrideConfigFile: true, overrideConfig: config });
      const [result] = await cycle.lintFiles(['src/data/first.ts']);
      expect(result.messages.map((message) => message.ruleId)).toContain('import/no-cycle');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
