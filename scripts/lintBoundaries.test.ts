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
