/*
 * Checks the three ways readSettings can end: a valid record comes back normalised, a refused one
 * is replaced as a whole by the local defaults with one warning, and undefined gives those
 * defaults silently. The warning goes to a mock passed in, so the console is not involved.
 */
import { localSettings } from '@/buildSettings';
import { readSettings } from '@/config';

const built = {
  baseUrl: 'https://api.velmora.example/',
  api_arl: 'https://rt.velmora.example',
  token: 't',
  slug: 'velmora',
  name: 'Velmora',
  analyticsUrl: '',
  mapHost: 'https://www.google.co.th',
};

describe('readSettings', () => {
  it('takes the settings of the build, normalised, without a word', () => {
    const warn = jest.fn();
    expect(readSettings(built, warn)).toEqual({
      ...built,
      baseUrl: 'https://api.velmora.example',
      api_arl: 'https://rt.velmora.example/',
    });
    expect(warn).not.toHaveBeenCalled();
  });

  // The first three rows spoil a single field of a valid record, so the pattern has to match the
  // name of that very field.
  it.each<[string, unknown, RegExp]>([
    ['a base address that is no address', { ...built, baseUrl: 'nowhere' }, /APP_BASE_URL \(baseUrl\)/],
    ['a missing real-time address', { ...built, api_arl: undefined }, /APP_API_ARL \(api_arl\)/],
    ['a token of the wrong type', { ...built, token: 42 }, /APP_TOKEN \(token\)/],
    ['settings that are no record', 'https://api.velmora.example', /settings/],
  ])('falls back to the local defaults and says which setting it refused: %s', (_case, raw, named) => {
    const warn = jest.fn();
    expect(readSettings(raw, warn)).toEqual(localSettings);
    // Problems are joined into one message, so a refusal warns once however many settings are
    // wrong.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(named);
  });

  it('uses the local defaults quietly where the host has no app config (jest)', () => {
    const warn = jest.fn();
    expect(readSettings(undefined, warn)).toEqual(localSettings);
    expect(warn).not.toHaveBeenCalled();
  });
});
