/*
 * Checks the Android app link settings from both ends: through a built app, by what the statement
 * route answers, and through loadConfig directly, by which values are refused and which setting
 * the error names. The apps made for the route tests are collected in one list and closed together
 * after the suite, so a new route test should get its app from the same helper.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { ConfigError, loadConfig } from './config';
import { appFor, testEnv, testToken } from './testing/helpers';

const printA =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
/**
 * The lower-case hex has to come out in upper case in the statement expected below.
 */
const printB =
  'fa:c6:17:45:dc:09:03:78:6f:b9:ed:e6:2a:96:2b:39:9f:73:48:f0:bb:6f:89:9b:83:32:66:75:91:03:3b:9c';

describe('/.well-known/assetlinks.json', () => {
  const apps: FastifyInstance[] = [];
  after(async () => {
    for (const app of apps) await app.close();
  });
  const serve = (extra: Record<string, string>) => {
    const { app } = appFor(testEnv('assetlinks', extra));
    apps.push(app);
    return app;
  };

  test('vouches for the package and every certificate the settings name', async () => {
    // Three fingerprints go in, parted once by a comma and a space and once by a space alone. Two
    // come out: the repeated printA is dropped and printB is raised to upper case.
    const app = serve({
      ANDROID_PACKAGE_NAME: 'com.velmora.app',
      ANDROID_CERT_SHA256: `${printA}, ${printB} ${printA}`,
    });
    const reply = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers['content-type']), /^application\/json/);
    assert.deepEqual(reply.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.velmora.app',
          sha256_cert_fingerprints: [
            printA,
            'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
          ],
        },
      },
    ]);
  });

  test('answers 404 without the settings', async () => {
    const app = serve({});
    // A query string must not change the answer.
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/assetlinks.json?x=1']) {
      const reply = await app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 404, url);
      assert.deepEqual(reply.json(), { status: false, message: 'Not found' });
    }
  });
});

describe('the app link settings', () => {
  test('bad or half-given values stop the start, naming the setting', () => {
    // Each case gives the settings, the setting the error must name and a pattern for its message.
    // When only one of the pair is given, the absent one is named. slice(3) takes off the first
    // pair and its colon, leaving 31 pairs; replacing 14 by G4 puts a character outside hex into
    // the first pair.
    const cases: [Record<string, string>, string, RegExp][] = [
      [{ ANDROID_PACKAGE_NAME: 'com.velmora.app' }, 'ANDROID_CERT_SHA256', /must be set with/],
      [{ ANDROID_CERT_SHA256: printA }, 'ANDROID_PACKAGE_NAME', /must be set with/],
      [
        { ANDROID_PACKAGE_NAME: 'velmora', ANDROID_CERT_SHA256: printA },
        'ANDROID_PACKAGE_NAME',
        /package name/,
      ],
      [
        { ANDROID_PACKAGE_NAME: 'com.1velmora.app', ANDROID_CERT_SHA256: printA },
        'ANDROID_PACKAGE_NAME',
        /package name/,
      ],
      [
        { ANDROID_PACKAGE_NAME: 'com.velmora.app"}', ANDROID_CERT_SHA256: printA },
        'ANDROID_PACKAGE_NAME',
        /package name/,
      ],
      [
        { ANDROID_PACKAGE_NAME: 'com.velmora.app', ANDROID_CERT_SHA256: printA.slice(3) },
        'ANDROID_CERT_SHA256',
        /fingerprint/,
      ],
      [
        { ANDROID_PACKAGE_NAME: 'com.velmora.app', ANDROID_CERT_SHA256: printA.replace(/:/g, '') },
        'ANDROID_CERT_SHA256',
        /fingerprint/,
      ],
      [
        { ANDROID_PACKAGE_NAME: 'com.velmora.app', ANDROID_CERT_SHA256: `${printA},ZZ` },
        'ANDROID_CERT_SHA256',
        /"ZZ"/,
      ],
      [
        { ANDROID_PACKAGE_NAME: 'com.velmora.app', ANDROID_CERT_SHA256: printA.replace('14', 'G4') },
        'ANDROID_CERT_SHA256',
        /fingerprint/,
      ],
    ];
    for (const [extra, setting, message] of cases) {
      // The last argument prints the settings of the failing case, since all cases share this one
      // assertion.
      assert.throws(
        () => loadConfig({ APP_TOKEN: testToken, ...extra }),
        (error: unknown) =>
          error instanceof ConfigError && error.setting === setting && message.test(error.message),
        JSON.stringify(extra),
      );
    }
  });

  test('none given: no statement', () => {
    assert.equal(loadConfig({ APP_TOKEN: testToken }).androidAppLinks, null);
    // A package name of a single space counts as not given, not as a malformed name.
    assert.equal(
      loadConfig({ APP_TOKEN: testToken, ANDROID_PACKAGE_NAME: ' ', ANDROID_CERT_SHA256: '' })
        .androidAppLinks,
      null,
    );
  });
});
