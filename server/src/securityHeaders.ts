import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import type { FastifyReply } from 'fastify';
import type { Config } from './config';

// The browser-facing headers. Every reply gets the strict ones; the web app's
// page and the about page set their own policy before the shared hook runs,
// which then leaves it as it is.

export type HeaderConfig = Pick<Config, 'publicBaseUrl' | 'mapHost' | 'corsOrigins'>;

/** What a data reply, a file or an error page may load: nothing; and no one may frame it. */
export const dataPolicy = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

export function publicOrigin(config: Pick<Config, 'publicBaseUrl'>): string {
  return new URL(config.publicBaseUrl).origin;
}

/** The origins CORS answers: the setting, or the server's own public address. */
export function allowedOrigins(config: Pick<Config, 'publicBaseUrl' | 'corsOrigins'>): string[] {
  return config.corsOrigins ?? [publicOrigin(config)];
}

/**
 * The web app's policy. Scripts come from the app's own files, plus inline
 * scripts of the page by hash; react-native-web and expo-font write style
 * elements and attributes at run time, so styles (only) may be inline. The app
 * talks to the content and real-time services at the public address, shows
 * its pictures (also the ones it keeps as blob: and data: addresses), and
 * frames the about page and the map service.
 */
export function webAppPolicy(config: HeaderConfig, scriptHashes: readonly string[]): string {
  const service = publicOrigin(config);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${service}`,
    `font-src 'self' ${service}`,
    `connect-src 'self' ${service}`,
    `frame-src 'self' ${service} ${config.mapHost}`,
    "worker-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The staff pages: their own script, style sheet and API only. */
export const staffPolicy = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The about page: its own styles and pictures only, framed by the web app. */
export function aboutPolicy(config: HeaderConfig): string {
  const ancestors = [...new Set(["'self'", publicOrigin(config), ...allowedOrigins(config)])].join(' ');
  return `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors ${ancestors}`;
}

/** The hashes of a page's inline scripts (`<script>` without `src`), as CSP sources. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]) || match[2] === '') continue;
    hashes.push(`sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}`);
  }
  return [...new Set(hashes)];
}

/** The web app's pages, read again only when a page file changes. */
export class PagePolicies {
  private readonly known = new Map<string, { stamp: string; hashes: string[] }>();

  async hashesOf(file: string): Promise<string[]> {
    const stat = await fs.stat(file);
    const stamp = `${stat.mtimeMs}:${stat.size}:${stat.ino}`;
    const held = this.known.get(file);
    if (held?.stamp === stamp) return held.hashes;
    const hashes = inlineScriptHashes(await fs.readFile(file, 'utf8'));
    this.known.set(file, { stamp, hashes });
    return hashes;
  }
}

/** Adds what every reply carries; a policy or framing rule the route set stays. */
export function addSecurityHeaders(reply: FastifyReply, config: HeaderConfig): void {
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', 'no-referrer');
  if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', dataPolicy);
  if (!reply.hasHeader('x-frame-options')) reply.header('x-frame-options', 'DENY');
  if (config.publicBaseUrl.startsWith('https:')) {
    reply.header('strict-transport-security', 'max-age=31536000');
  }
}
