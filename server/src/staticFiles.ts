import { createReadStream, type Stats } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.gz': 'application/gzip',
};

export const immutableCache = 'public, max-age=31536000, immutable';

/**
 * The file that `relative` (already URL-decoded) names inside `root`, or null
 * when it would lead anywhere else: "..", ".", empty segments, backslashes,
 * NUL, or a symbolic link pointing out of the folder.
 */
export async function resolveInside(root: string, relative: string): Promise<string | null> {
  if (relative === '' || relative.includes('\0') || relative.includes('\\')) return null;
  const segments = relative.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return null;
  try {
    const realRoot = await fs.realpath(root);
    const real = await fs.realpath(path.join(realRoot, ...segments));
    if (!real.startsWith(realRoot + path.sep)) return null;
    const stat = await fs.stat(real);
    return stat.isFile() ? real : null;
  } catch {
    return null;
  }
}

export interface SendOptions {
  /** A compressed form of the file to send in its place, with its encoding. */
  encoded?: { file: string; encoding: string } | null;
  /** The reply depends on Accept-Encoding (the file has compressed forms). */
  varies?: boolean;
}

// Keeps what the CORS hook already put there (Origin).
function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (!names.some((part) => part.toLowerCase() === name.toLowerCase())) names.push(name);
  reply.header('vary', names.join(', '));
}

/** The headers of one form of a file: its type, caching and validators (a type, so Fastify takes it as a header map). */
export type FileHeaders = {
  'content-type': string;
  'cache-control': string;
  etag: string;
  'last-modified': string;
  'content-encoding'?: string;
};

export function fileHeaders(
  file: string,
  stat: Pick<Stats, 'size' | 'mtimeMs' | 'mtime'>,
  cacheControl: string,
  encoding: string | null = null,
): FileHeaders {
  // Each form has its own validator: a cache must not answer a gzip request
  // with a brotli body.
  const tag = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  const headers: FileHeaders = {
    'content-type': contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': cacheControl,
    etag: encoding ? `"${tag}-${encoding}"` : `"${tag}"`,
    'last-modified': stat.mtime.toUTCString(),
  };
  if (encoding) headers['content-encoding'] = encoding;
  return headers;
}

/** 304 when the client holds this form already, else the body (a stream or bytes in memory). */
export function sendWithHeaders(
  request: FastifyRequest,
  reply: FastifyReply,
  headers: FileHeaders,
  size: number,
  body: () => Buffer | Readable,
): FastifyReply {
  reply.headers(headers);
  if (request.headers['if-none-match'] === headers.etag) return reply.code(304).send();
  reply.header('content-length', size);
  return reply.send(body());
}

/** Streams a file found by resolveInside, with validators for conditional requests. */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  cacheControl: string,
  { encoded = null, varies = false }: SendOptions = {},
): Promise<FastifyReply> {
  const sent = encoded?.file ?? file;
  const stat = await fs.stat(sent);
  const headers = fileHeaders(file, stat, cacheControl, encoded?.encoding ?? null);
  if (varies) addVary(reply, 'Accept-Encoding');
  return sendWithHeaders(request, reply, headers, stat.size, () => createReadStream(sent));
}

/**
 * The decoded tail of a wildcard route, taken from the raw URL so that
 * encoded forms ("%2e%2e%2f") are checked after decoding, like plain ones.
 */
export function wildcardPath(request: FastifyRequest, prefix: string): string | null {
  const raw = request.raw.url ?? '';
  const pathname = raw.split('?')[0];
  if (!pathname.startsWith(prefix)) return null;
  try {
    return decodeURIComponent(pathname.slice(prefix.length));
  } catch {
    return null;
  }
}

/** The JSON 404 of the file routes and the web app. */
export function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ status: false, message: 'Not found' });
}
