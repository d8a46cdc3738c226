// Which addresses a web view may show inside the app. Parsing is kept strict:
// anything this does not understand is refused rather than guessed at.

import { isSystemAddress } from '@/platform/systemAddress';

export type NavigationVerdict = 'inside' | 'external' | 'refuse';

const defaultPorts: Record<string, string> = { http: '80', https: '443' };

/** "scheme://host[:port]" of an http or https address, lower case, default port dropped; null otherwise. */
export function webOrigin(address: string): string | null {
  const match = /^(https?):\/\/([^/?#\\]*)/i.exec(address.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  let host: string;
  let port: string;
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close < 0) return null;
    host = authority.slice(0, close + 1);
    const rest = authority.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) return null;
    port = rest.slice(1);
  } else {
    const colon = authority.indexOf(':');
    host = colon < 0 ? authority : authority.slice(0, colon);
    port = colon < 0 ? '' : authority.slice(colon + 1);
  }
  if (host === '' || !/^\d*$/.test(port)) return null;
  if (port !== '') port = String(Number(port));
  const portPart = port === '' || port === defaultPorts[scheme] ? '' : `:${port}`;
  return `${scheme}://${host.toLowerCase()}${portPart}`;
}

/** Origins whose pages open inside, or 'any' for every web page. */
export type OriginPolicy = readonly string[] | 'any';

/** The start page's origin is always allowed; a list widens what it may lead to. */
export function originPolicy(startAddress: string, allowedOrigins: OriginPolicy | undefined): OriginPolicy {
  if (allowedOrigins === 'any') return 'any';
  const start = webOrigin(startAddress);
  const listed = (allowedOrigins ?? []).map(webOrigin).filter((value): value is string => value !== null);
  return start === null ? listed : [start, ...listed.filter((origin) => origin !== start)];
}

/**
 * Pages of an allowed origin open inside; other web pages go to the browser;
 * call, mail, message and map addresses go to the system's own app (a map
 * page's "Call" button); every other scheme (intent:, javascript:, file:, ...)
 * is refused.
 */
export function classifyNavigation(address: string, policy: OriginPolicy): NavigationVerdict {
  const origin = webOrigin(address);
  if (origin === null) return isSystemAddress(address) ? 'external' : 'refuse';
  if (policy === 'any') return 'inside';
  return policy.some((allowed) => webOrigin(allowed) === origin) ? 'inside' : 'external';
}

/** Frames inside a page may also be blank documents; nothing else that is not the web. */
export function subframeAllowed(address: string): boolean {
  return webOrigin(address) !== null || /^about:(blank|srcdoc)$/i.test(address.trim());
}
