import { z } from 'zod';

// The build settings' one set of rules: app.config.ts applies them to the
// environment and stops a build that breaks them; src/config.ts applies them
// again at start as a safety net. Plain zod only: app.config.ts runs in Node.

export interface BuildSettings {
  baseUrl: string;
  /** The real-time service's address, always ending in "/". */
  api_arl: string;
  token: string;
  slug: string;
  name: string;
  /** Where screen views are posted; empty: only to the debug log. */
  analyticsUrl: string;
  mapHost: string;
}

/** Preview and production builds are the ones handed to riders. */
export type BuildVariant = 'local' | 'development' | 'preview' | 'production';

const releaseVariants: readonly BuildVariant[] = ['preview', 'production'];

/** The environment variable each setting is read from, for messages that name it. */
export const settingVariables: Record<keyof BuildSettings, string> = {
  baseUrl: 'APP_BASE_URL',
  api_arl: 'APP_API_ARL',
  token: 'APP_TOKEN',
  slug: 'APP_SLUG',
  name: 'APP_NAME',
  analyticsUrl: 'APP_ANALYTICS_URL',
  mapHost: 'APP_MAP_HOST',
};

export const localHost = 'http://127.0.0.1:8080';

/** The path under baseUrl where the content service takes screen views. */
export const screenViewPath = '/api/v1/analytics/screen-view';

export const localSettings: BuildSettings = {
  baseUrl: localHost,
  api_arl: `${localHost}/rt/`,
  token: '',
  slug: 'velmora',
  name: 'Velmora',
  analyticsUrl: `${localHost}${screenViewPath}`,
  mapHost: 'https://www.google.co.th',
};

export class BuildSettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Build settings refused:\n  ${problems.join('\n  ')}`);
    this.name = 'BuildSettingsError';
  }
}

function protocolOf(value: string): string | null {
  try {
    return new URL(value).protocol;
  } catch {
    return null;
  }
}

// A refused address is quoted in the build log; a user name or password in it is not.
export function withoutCredentials(value: string): string {
  return value.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#@]*@/i, '$1***@');
}

function addressRule(protocols: readonly string[]): (value: string) => boolean {
  return (value) => protocols.includes(protocolOf(value) ?? '');
}

function describeProtocols(protocols: readonly string[]): string {
  return protocols.map((protocol) => protocol.replace(':', '')).join(' or ');
}

/** A service address; `missing` is the message for a setting left unset, `empty` lets "" through. */
function address(protocols: readonly string[], missing: string, empty = false) {
  const wanted = `${describeProtocols(protocols)} address${empty ? ' or empty' : ''}`;
  const valid = addressRule(protocols);
  return z
    .string({ error: (issue) => (issue.input === undefined ? missing : `must be an ${wanted}`) })
    .refine((value) => (empty && value === '') || valid(value), {
      error: (issue) => `must be an ${wanted}, not "${withoutCredentials(String(issue.input))}"`,
    });
}

const web = ['http:', 'https:'] as const;
const secure = ['https:'] as const;

/**
 * The rules for one kind of build. Release builds run where the system refuses
 * plain HTTP, so their service addresses must be https and must be given. With
 * `derive`, an unset real-time or screen-view address follows baseUrl; without
 * it (the finished settings a build carries), every setting must be there.
 */
export function settingsSchema(variant: BuildVariant, { derive = true }: { derive?: boolean } = {}) {
  const release = isReleaseVariant(variant);
  const service = release ? secure : web;
  const required = release ? `must be set to an https address in a ${variant} build` : 'must be set';
  const serviceAddress = address(service, required);
  const optionalUnless = <T extends z.ZodType>(schema: T, mustBeGiven: boolean) =>
    mustBeGiven ? schema : schema.optional();
  return z
    .object({
      baseUrl: serviceAddress.transform((value) => value.replace(/\/+$/, '')),
      api_arl: optionalUnless(serviceAddress, release || !derive).transform((value) =>
        value === undefined || value.endsWith('/') ? value : `${value}/`,
      ),
      token: z.string(),
      slug: z.string().min(1, { error: 'must not be empty' }),
      name: z.string().min(1, { error: 'must not be empty' }),
      // Empty on purpose: screen views stay in the debug log.
      analyticsUrl: optionalUnless(address(service, required, true), !derive),
      mapHost: address(secure, 'must be an https address'),
    })
    .transform((settings): BuildSettings => ({
      ...settings,
      // The reference server serves the real-time service and the screen views itself.
      api_arl: settings.api_arl ?? `${settings.baseUrl}/rt/`,
      analyticsUrl: settings.analyticsUrl ?? `${settings.baseUrl}${screenViewPath}`,
    }));
}

/** One line per refused setting, naming the setting and its variable. */
export function describeProblems(error: z.ZodError): string[] {
  return error.issues.map((issue) => {
    const key = String(issue.path[0] ?? '');
    const variable = settingVariables[key as keyof BuildSettings];
    return variable ? `${variable} (${key}) ${issue.message}` : `${key || 'settings'}: ${issue.message}`;
  });
}

export function buildVariant(value: string | undefined): BuildVariant {
  if (value === undefined || value === '') return 'local';
  if (value === 'development' || value === 'preview' || value === 'production') return value;
  throw new BuildSettingsError([
    `APP_VARIANT must be development, preview or production (or unset), not "${value}"`,
  ]);
}

export function isReleaseVariant(variant: BuildVariant): boolean {
  return releaseVariants.includes(variant);
}

type Environment = Record<string, string | undefined>;

/** What the environment gives, with local defaults only where a build may use them. */
function settingsInput(env: Environment, release: boolean): Record<keyof BuildSettings, string | undefined> {
  const local = (value: string | undefined, fallback: string) => value ?? (release ? undefined : fallback);
  return {
    baseUrl: local(env.APP_BASE_URL, localSettings.baseUrl),
    api_arl: env.APP_API_ARL,
    token: env.APP_TOKEN ?? localSettings.token,
    slug: env.APP_SLUG ?? localSettings.slug,
    name: env.APP_NAME ?? localSettings.name,
    analyticsUrl: env.APP_ANALYTICS_URL,
    mapHost: env.APP_MAP_HOST ?? localSettings.mapHost,
  };
}

/** The settings of the build this environment describes; throws BuildSettingsError naming each refused setting. */
export function settingsFromEnvironment(env: Environment): BuildSettings {
  const variant = buildVariant(env.APP_VARIANT);
  const parsed = settingsSchema(variant).safeParse(settingsInput(env, isReleaseVariant(variant)));
  if (!parsed.success) throw new BuildSettingsError(describeProblems(parsed.error));
  return parsed.data;
}

/** The app's own address scheme: `velmora://station/S2` opens the station page. */
export const appScheme = 'velmora';

/**
 * The host whose https addresses the app opens (its Android app link), from
 * the content service's address; null for a plain-http service, as a
 * development server on the developer's network cannot prove the link.
 */
export function appLinkHost(baseUrl: string): string | null {
  try {
    const address = new URL(baseUrl);
    return address.protocol === 'https:' && address.hostname !== '' ? address.host : null;
  } catch {
    return null;
  }
}

/**
 * The first parts of the app's own addresses (src/navigation/linking.ts): the
 * Android app link claims only these, so the content service's other
 * addresses (files, the about page) still open in the browser.
 */
export const appLinkPrefixes = [
  '/station',
  '/journey',
  '/search',
  '/parking',
  '/projects',
  '/network-plan',
  '/other',
] as const;
