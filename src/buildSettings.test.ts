import { BuildSettingsError, type BuildSettings, settingsFromEnvironment } from '@/buildSettings';

const local: BuildSettings = {
  baseUrl: 'http://127.0.0.1:8080',
  api_arl: 'http://127.0.0.1:8080/rt/',
  token: '',
  slug: 'velmora',
  name: 'Velmora',
  analyticsUrl: 'http://127.0.0.1:8080/api/v1/analytics/screen-view',
  mapHost: 'https://www.google.co.th',
};

const release = {
  APP_BASE_URL: 'https://api.velmora.example/',
  APP_API_ARL: 'https://rt.velmora.example/v2',
};
const releaseSettings: BuildSettings = {
  ...local,
  baseUrl: 'https://api.velmora.example',
  api_arl: 'https://rt.velmora.example/v2/',
  analyticsUrl: 'https://api.velmora.example/api/v1/analytics/screen-view',
};

/** The problems a refused environment is reported with. */
function problemsOf(env: Record<string, string>): string[] {
  try {
    settingsFromEnvironment(env);
  } catch (error) {
    if (error instanceof BuildSettingsError) return error.problems;
    throw error;
  }
  throw new Error('the environment was accepted');
}

describe('settingsFromEnvironment: accepted environments', () => {
  it.each<[string, Record<string, string>, BuildSettings]>([
    ['a plain local build', {}, local],
    ['a development build', { APP_VARIANT: 'development' }, local],
    ['an empty APP_VARIANT as a local build', { APP_VARIANT: '' }, local],
    [
      'a development build at a LAN server: real-time and screen views follow it',
      { APP_VARIANT: 'development', APP_BASE_URL: 'http://192.168.1.20:8080//' },
      {
        ...local,
        baseUrl: 'http://192.168.1.20:8080',
        api_arl: 'http://192.168.1.20:8080/rt/',
        analyticsUrl: 'http://192.168.1.20:8080/api/v1/analytics/screen-view',
      },
    ],
    [
      'an explicitly empty APP_ANALYTICS_URL: debug log only',
      { APP_ANALYTICS_URL: '' },
      { ...local, analyticsUrl: '' },
    ],
    [
      'a separate analytics service',
      { APP_ANALYTICS_URL: 'https://stats.example/views' },
      { ...local, analyticsUrl: 'https://stats.example/views' },
    ],
    ['a preview build with https services', { APP_VARIANT: 'preview', ...release }, releaseSettings],
    [
      'a production build with every setting given',
      {
        APP_VARIANT: 'production',
        ...release,
        APP_TOKEN: 'secret',
        APP_SLUG: 'velmora-beta',
        APP_NAME: 'Velmora β',
        APP_ANALYTICS_URL: '',
        APP_MAP_HOST: 'https://maps.example',
      },
      {
        ...releaseSettings,
        token: 'secret',
        slug: 'velmora-beta',
        name: 'Velmora β',
        analyticsUrl: '',
        mapHost: 'https://maps.example',
      },
    ],
  ])('%s', (_case, env, expected) => {
    expect(settingsFromEnvironment(env)).toEqual(expected);
  });
});

describe('settingsFromEnvironment: refused environments name the setting', () => {
  it.each<[string, Record<string, string>, string[]]>([
    [
      'a preview build without service addresses',
      { APP_VARIANT: 'preview' },
      [
        'APP_BASE_URL (baseUrl) must be set to an https address in a preview build',
        'APP_API_ARL (api_arl) must be set to an https address in a preview build',
      ],
    ],
    [
      'a production build with only the base address',
      { APP_VARIANT: 'production', APP_BASE_URL: 'https://api.velmora.example' },
      ['APP_API_ARL (api_arl) must be set to an https address in a production build'],
    ],
    [
      'a production build over plain HTTP',
      {
        APP_VARIANT: 'production',
        APP_BASE_URL: 'http://api.velmora.example',
        APP_API_ARL: release.APP_API_ARL,
      },
      ['APP_BASE_URL (baseUrl) must be an https address, not "http://api.velmora.example"'],
    ],
    [
      'a preview build posting screen views over plain HTTP',
      { APP_VARIANT: 'preview', ...release, APP_ANALYTICS_URL: 'http://stats.example' },
      ['APP_ANALYTICS_URL (analyticsUrl) must be an https address or empty, not "http://stats.example"'],
    ],
    [
      'a plain-HTTP address with a password in it, which the message must not repeat',
      {
        APP_VARIANT: 'production',
        APP_BASE_URL: 'http://ops:s3cret@api.velmora.example',
        APP_API_ARL: release.APP_API_ARL,
      },
      ['APP_BASE_URL (baseUrl) must be an https address, not "http://***@api.velmora.example"'],
    ],
    [
      'a base address that is no address',
      { APP_BASE_URL: '127.0.0.1:8080' },
      ['APP_BASE_URL (baseUrl) must be an http or https address, not "127.0.0.1:8080"'],
    ],
    [
      'an empty base address',
      { APP_BASE_URL: '' },
      ['APP_BASE_URL (baseUrl) must be an http or https address, not ""'],
    ],
    [
      'a real-time address of another scheme',
      { APP_API_ARL: 'ws://127.0.0.1:8080/rt/' },
      ['APP_API_ARL (api_arl) must be an http or https address, not "ws://127.0.0.1:8080/rt/"'],
    ],
    [
      'a map host over plain HTTP, in any build',
      { APP_VARIANT: 'development', APP_MAP_HOST: 'http://www.google.co.th' },
      ['APP_MAP_HOST (mapHost) must be an https address, not "http://www.google.co.th"'],
    ],
    [
      'an empty name and slug',
      { APP_NAME: '', APP_SLUG: '' },
      ['APP_SLUG (slug) must not be empty', 'APP_NAME (name) must not be empty'],
    ],
    [
      'an unknown variant',
      { APP_VARIANT: 'staging', ...release },
      ['APP_VARIANT must be development, preview or production (or unset), not "staging"'],
    ],
  ])('%s', (_case, env, expected) => {
    expect(problemsOf(env)).toEqual(expected);
  });

  it('puts every problem into the message the build prints', () => {
    expect(() => settingsFromEnvironment({ APP_VARIANT: 'production' })).toThrow(
      /APP_BASE_URL \(baseUrl\)[^\n]*production build\n\s*APP_API_ARL \(api_arl\)/,
    );
  });
});
