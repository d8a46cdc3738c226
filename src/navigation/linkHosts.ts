import { appLinkHost, appScheme } from '@/buildSettings';

/** What the app answers to: its own scheme, and the content host's https addresses where it has one. */
export function linkPrefixes(baseUrl: string): string[] {
  const host = appLinkHost(baseUrl);
  return host === null ? [`${appScheme}://`] : [`${appScheme}://`, `https://${host}`];
}

/**
 * Where a shared link points: the page's own origin in the browser, else the
 * content host's https address, which opens the app where it is installed and
 * the web build where it is not; the app's scheme when there is no https host.
 */
export function shareBase(baseUrl: string, webOrigin: string | null): string {
  if (webOrigin !== null && /^https?:\/\/[^/]+$/.test(webOrigin)) return webOrigin;
  const host = appLinkHost(baseUrl);
  return host === null ? `${appScheme}:/` : `https://${host}`;
}
