/*
 * Pins down the pure functions behind the feedback form: the device and app texts, the picture's
 * extension, the send key, the check before sending, the message after a failure and the parsing
 * of categories. No platform or network is involved; inputs are plain objects, and time and
 * randomness are passed in, which makes the results repeatable. Several tables also fix the order
 * in which rules apply, so swapping two checks in the code fails here even when both remain.
 */
import type { AppInfo, DeviceInfo, Reachability } from '@/platform/types';

import {
  composeAppText,
  composeDeviceText,
  feedbackProblem,
  initialForm,
  newIdempotencyKey,
  parseCategories,
  pictureExt,
  sendFailureMessage,
  type SendFailure,
} from './feedbackForm';

/**
 * A complete device with no empty member; the tests below spread it and blank single values.
 */
const device: DeviceInfo = {
  brand: 'google',
  manufacturer: 'Google',
  modelName: 'Pixel 8',
  modelId: 'shiba',
  totalMemory: 8589934592,
  deviceName: 'Pixel 8',
  osName: 'Android',
  osVersion: '15',
  osBuildId: 'AP3A.240905.015',
  platformApiLevel: 35,
};

const app: AppInfo = {
  versionName: '1.4.0',
  buildNumber: '27',
  deviceName: 'Pixel 8',
  runtimeVersion: '56.0.0',
  platform: { android: { versionCode: 27 } },
};

describe('device and app texts', () => {
  test('ten device lines joined by a line feed and eight tabs', () => {
    const text = composeDeviceText(device);
    // Splitting on the exact separator proves the number of tabs as well: one too many would leave
    // a tab at the start of the next line.
    const lines = text.split('\n\t\t\t\t\t\t\t\t');
    expect(lines).toEqual([
      'Brand : google',
      'Manufacturer : Google',
      'Model Name : Pixel 8',
      'Model Id : shiba',
      'Total Mem : 8589934592',
      'Device Name : Pixel 8',
      'Os Name : Android',
      'Os Version : 15',
      'Os Build Id : AP3A.240905.015',
      'Platform Api Level : 35',
    ]);
    // Splitting on the line feed alone still gives ten, so no value or separator adds a further
    // line.
    expect(text.split('\n')).toHaveLength(10);
    expect(text.endsWith('35')).toBe(true);
  });

  test('missing, zero and empty values leave nothing after the label', () => {
    // Covers the kinds of value that are written as nothing: null, the number 0 and the empty
    // string. The label and its trailing space stay, so the text keeps ten lines at fixed
    // positions.
    const text = composeDeviceText({
      ...device,
      brand: null,
      totalMemory: 0,
      osBuildId: '',
      platformApiLevel: null,
    });
    const lines = text.split('\n\t\t\t\t\t\t\t\t');
    expect(lines[0]).toBe('Brand : ');
    expect(lines[4]).toBe('Total Mem : ');
    expect(lines[8]).toBe('Os Build Id : ');
    expect(lines[9]).toBe('Platform Api Level : ');
  });

  test('three app lines joined by a line feed and seven tabs, the platform as JSON', () => {
    expect(composeAppText(app)).toBe(
      'DeviceName : Pixel 8\n\t\t\t\t\t\t\tRuntime Version : 56.0.0\n\t\t\t\t\t\t\tPlatform : {"android":{"versionCode":27}}',
    );
    // An undefined platform has to become an empty string before the template is filled, or the
    // text would read 'undefined'.
    expect(composeAppText({ ...app, deviceName: null, runtimeVersion: null, platform: undefined })).toBe(
      'DeviceName : \n\t\t\t\t\t\t\tRuntime Version : \n\t\t\t\t\t\t\tPlatform : ',
    );
  });

  test('the form keeps its member order on the wire', () => {
    // `Object.keys` returns these names in the order they were added, so reordering the literal in
    // `initialForm` fails here. `log` is absent because a new form has none.
    expect(Object.keys(initialForm(device, app))).toEqual([
      'category',
      'text',
      'image',
      'ext',
      'device',
      'app',
    ]);
    expect(initialForm(device, app)).toMatchObject({ category: false, text: '', image: '', ext: '' });
  });
});

describe('picture extension', () => {
  test.each([
    ['file:///data/user/0/cache/ImagePicker/3F2A.jpg', 'image/jpeg', 'jpg'],
    ['file:///cache/photo.HEIC', undefined, 'HEIC'],
    ['file:///cache/archive.tar.webp?x=1#y', undefined, 'webp'],
    // No dot in the last segment: never the whole address.
    ['content://media/external/images/media/1234', 'image/png', 'png'],
    ['content://media/external/images/media/1234', undefined, ''],
    ['file:///a.b/photo', 'image/jpeg', 'jpeg'],
    ['file:///cache/photo.toolongext', 'image/png', 'png'],
    ['file:///cache/photo.j-g', 'image/gif', 'gif'],
    ['file:///cache/photo.', 'image/png', 'png'],
    ['data:image/png;base64,iVBORw0KGgo/AAA.BBB', 'image/png', 'png'],
    ['blob:http://127.0.0.1:8080/0c1f-42', 'image/svg+xml', 'svg'],
    ['blob:http://127.0.0.1:8080/0c1f-42', 'image/x-portable-anymap', ''],
    ['', 'image', ''],
  ])('%s (%s) -> %p', (uri, mimeType, ext) => {
    // The address is tried first: 'archive.tar.webp?x=1#y' loses its query, and the part after the
    // last dot gives 'webp'. 'toolongext' has ten letters where five are allowed, so the type
    // decides instead. A data address is skipped entirely, otherwise '.BBB' in its content would
    // count as an extension. In 'svg+xml' the part before the plus is used, while the hyphens in
    // 'x-portable-anymap' rule it out.
    expect(pictureExt({ uri, mimeType })).toBe(ext);
  });

  // A browser that does not know a picture's type reports an empty type, a data address and the file's name.
  test.each([
    ['data:;base64,AAAA', undefined, 'IMG_0001.HEIC', 'HEIC'],
    ['data:application/octet-stream;base64,AAAA', '', 'scan.final.png', 'png'],
    ['data:;base64,AAAA', 'image/webp', 'photo.jpg', 'webp'],
    ['file:///cache/a.gif', undefined, 'b.png', 'gif'],
    ['data:;base64,AAAA', undefined, 'no-extension', ''],
    ['data:;base64,AAAA', undefined, 'photo.toolongext', ''],
  ])('%s (%p), named %s -> %p', (uri, mimeType, fileName, ext) => {
    // The file name comes last: 'photo.jpg' with type 'image/webp' gives 'webp', and the name
    // counts only when address and type yield nothing. It meets the same limit of five letters or
    // digits.
    expect(pictureExt({ uri, mimeType, fileName })).toBe(ext);
  });
});

describe('Idempotency-Key', () => {
  const servicePattern = /^[A-Za-z0-9_-]{8,128}$/;

  test.each([
    [0, 0],
    [1_750_000_000_000, 0.999999],
    [-5, 0.5],
  ])('at %p with random %p it fits the service pattern', (now, value) => {
    // The rows take both ends of the ranges. A time of 0 or -5 becomes '0', giving 1 + 1 + 20 = 22
    // characters; the large time takes 8 digits in base 36, giving 29. With 62 letters to choose
    // from, random 0 picks index 0 and 0.999999 picks index 61, the last one.
    expect(newIdempotencyKey(now, () => value)).toMatch(servicePattern);
  });

  test('keys made in the same millisecond differ by their random part', () => {
    // A small generator with a fixed start, so the thousand keys are the same on each run. The
    // seed stays between 1 and 2147483646, which keeps the quotient above 0 and below 1 as the key
    // function requires.
    let seed = 1;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    // The time is the same for the whole set, so a repeated tail would be a repeated key and make
    // the set smaller than 1000.
    const keys = new Set(Array.from({ length: 1000 }, () => newIdempotencyKey(1_750_000_000_000, random)));
    expect(keys.size).toBe(1000);
  });
});

describe('what a failed send says', () => {
  test.each<[SendFailure['kind'], Reachability, string]>([
    ['transfer', 'reachable', 'Feedback_failed_unreachable'],
    ['transfer', 'unknown', 'Feedback_failed_unreachable'],
    ['transfer', 'unreachable', 'Feedback_failed_no_connection'],
    ['offline', 'reachable', 'Feedback_failed_no_connection'],
    ['timeout', 'unreachable', 'Feedback_failed_timeout'],
  ])('a %s failure with the device %s says %s', (kind, reachability, message) => {
    // Reachability changes the message of a 'transfer' failure only. 'offline' names the
    // connection even if the device now looks reachable, and 'timeout' keeps its own text on an
    // unreachable one.
    expect(sendFailureMessage({ kind }, reachability)).toBe(message);
  });

  test.each<[SendFailure, string]>([
    [{ kind: 'offline' }, 'Feedback_failed_no_connection'],
    [{ kind: 'transfer' }, 'Feedback_failed_unreachable'],
    [{ kind: 'timeout' }, 'Feedback_failed_timeout'],
    [{ kind: 'status', status: 413 }, 'Feedback_failed_too_large'],
    [{ kind: 'status', status: 400, reason: 'text_too_long' }, 'Feedback_failed_too_long'],
    [{ kind: 'status', status: 400 }, 'Feedback_failed_refused'],
    [{ kind: 'status', status: 400, reason: 'something_new' }, 'Feedback_failed_refused'],
    [{ kind: 'status', status: 422 }, 'Feedback_failed_refused'],
    [{ kind: 'status', status: 429 }, 'Feedback_send_failed'],
    [{ kind: 'status', status: 500 }, 'Feedback_send_failed'],
    [{ kind: 'status', status: 302 }, 'Feedback_send_failed'],
    [{ kind: 'status' }, 'Feedback_send_failed'],
    [{ kind: 'format' }, 'Feedback_send_failed'],
  ])('%p -> %s', (failure, message) => {
    // Without a second argument reachability is 'unknown', so a transfer failure does not blame
    // the connection. Status 413 and the reason 'text_too_long' are matched before the general 4xx
    // rule, which would otherwise answer 'refused'; 429 is left out of that rule, and 302, 500 or
    // no status fall through to the general message.
    expect(sendFailureMessage(failure)).toBe(message);
  });
});

describe('checks before sending, in order', () => {
  test.each([
    [false, '', 'Please_select_feedback_category_first'],
    [0, 'hello', 'Please_select_feedback_category_first'],
    ['', 'hello', 'Please_select_feedback_category_first'],
    [3, '', 'Please_fill_text'],
    [3, '  \n\n \t ', 'Please_fill_text'],
    ['0', ' hi ', null],
    [3, '  hello  ', null],
  ] as const)('category %p, text %p', (category, text, problem) => {
    // The first row fails both checks and reports the category, which fixes the order. The
    // category is tested for truthiness: the number 0 and '' count as none chosen, while the
    // string '0' passes. Text is trimmed only for the check, so spaces, tabs and line feeds alone
    // count as empty.
    expect(feedbackProblem({ category: category as never, text })).toBe(problem);
  });
});

test('categories keep their ids as given and take labels in the language', () => {
  const reply = {
    data: [
      { id: 0, name: { en: 'General', th: 'ทั่วไป' } },
      { id: 'app', name: { en: 'App', th: 'แอป' } },
      { name: { en: 'No id' } },
      'junk',
    ],
  };
  // The entry without an id and the bare string are dropped without failing the rest. The id 0
  // stays a number and 'app' a string, because ids go back to the service as they came.
  expect(parseCategories(reply, 'th')).toEqual([
    { id: 0, label: 'ทั่วไป' },
    { id: 'app', label: 'แอป' },
  ]);
  // A reply of the wrong shape gives an empty list instead of throwing.
  expect(parseCategories({ data: 'x' }, 'en')).toEqual([]);
  expect(parseCategories(null, 'en')).toEqual([]);
});
