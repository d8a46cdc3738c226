import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as ImagePicker from 'expo-image-picker';

import { imagePicker } from '@/platform/imagePicker';

import { androidBlockedPermissions, androidPermissions } from '../app.config';

// A model of expo-image-picker on Android (its ImagePickerModule), since no
// device or emulator runs here: from Android 13 (API 33) the library-permission
// request asks for nothing and answers "granted"; below, it asks for
// WRITE_EXTERNAL_STORAGE and READ_EXTERNAL_STORAGE together and answers
// "granted" only when both are. Android refuses, without asking the rider, a
// permission the merged manifest does not declare for that version. The photo
// picker itself (launchImageLibraryAsync) checks no permission on any version.

const storageWrite = 'android.permission.WRITE_EXTERNAL_STORAGE';
const storageRead = 'android.permission.READ_EXTERNAL_STORAGE';

type Answer = 'granted' | 'denied' | 'undetermined';

interface Declared {
  name: string;
  maxSdkVersion?: number;
}

/** The permissions in the merged manifest: the app's own and the picker library's, less the blocked ones. */
function mergedManifest(): Declared[] {
  const library = readFileSync(
    join(__dirname, '../node_modules/expo-image-picker/android/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const fromLibrary = [...library.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => {
    const maxSdk = /android:maxSdkVersion="(\d+)"/.exec(tag)?.[1];
    return {
      name: /android:name="([^"]+)"/.exec(tag)?.[1] ?? '',
      maxSdkVersion: maxSdk === undefined ? undefined : Number(maxSdk),
    };
  });
  const blocked = new Set(androidBlockedPermissions);
  return [...androidPermissions.map((name) => ({ name })), ...fromLibrary].filter(
    (entry) => !blocked.has(entry.name),
  );
}

function libraryPermissionAnswer(sdk: number, manifest: Declared[], riderAllows: boolean): Answer {
  const asked = sdk >= 33 ? [] : [storageWrite, storageRead];
  const answers = asked.map((name) => {
    const declared = manifest.some(
      (entry) => entry.name === name && (entry.maxSdkVersion === undefined || sdk <= entry.maxSdkVersion),
    );
    return declared && riderAllows ? 'granted' : 'denied';
  });
  if (answers.every((answer) => answer === 'granted')) return 'granted';
  if (answers.every((answer) => answer === 'denied')) return 'denied';
  return 'undetermined';
}

// app.config.ts loads its shared rules through tsx for Expo; jest compiles them itself.
jest.mock('tsx/cjs/api', () => ({ require: () => jest.requireActual('../src/buildSettings') }));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const device = { sdk: 33, riderAllows: true };
const asked: number[] = [];

beforeEach(() => {
  asked.length = 0;
  jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockImplementation(async () => {
    asked.push(device.sdk);
    const status = libraryPermissionAnswer(device.sdk, mergedManifest(), device.riderAllows);
    return { status, granted: status === 'granted' } as never;
  });
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'content://media/picker/0/1/77', base64: 'QUJD', mimeType: 'image/jpeg' }],
  } as never);
});

// Android 8 (API 26) to Android 15 (API 35).
const versions = [26, 27, 28, 29, 30, 31, 32, 33, 34, 35];

describe('a picture on every Android version', () => {
  test.each(versions.flatMap((sdk) => [true, false].map((riderAllows) => [sdk, riderAllows] as const)))(
    'API %p, rider would allow: %p: the picker opens and hands the picture over without a request',
    async (sdk, riderAllows) => {
      device.sdk = sdk;
      device.riderAllows = riderAllows;
      await expect(imagePicker.pickImage()).resolves.toMatchObject({ uri: 'content://media/picker/0/1/77' });
      expect(asked).toEqual([]);
    },
  );

  // Why the app does not ask: with the library's request, a rider who allows
  // still never reached "granted" below Android 13, as the write permission is
  // not declared (and the app has no use for storage).
  test.each(versions.map((sdk) => [sdk, sdk >= 33 ? 'granted' : 'denied'] as const))(
    'API %p: the library request would answer %p to a rider who allows',
    (sdk, answer) => {
      expect(libraryPermissionAnswer(sdk, mergedManifest(), true)).toBe(answer);
    },
  );

  test('the model answers "granted" below Android 13 once both storage permissions are declared', () => {
    const both: Declared[] = [
      { name: storageWrite, maxSdkVersion: 32 },
      { name: storageRead, maxSdkVersion: 32 },
    ];
    expect(versions.map((sdk) => libraryPermissionAnswer(sdk, both, true))).toEqual(
      versions.map(() => 'granted'),
    );
    expect(libraryPermissionAnswer(30, both, false)).toBe('denied');
    expect(libraryPermissionAnswer(30, [both[1]], true)).toBe('undetermined');
  });
});
