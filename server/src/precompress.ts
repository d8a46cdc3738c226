import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

// The web app's text files are compressed once, after the web export, into
// ".br" and ".gz" siblings; the server sends a sibling to a client that
// accepts its encoding and the file itself to any other.

export type WebEncoding = 'br' | 'gzip';

interface EncodingForm {
  encoding: WebEncoding;
  suffix: string;
  compress: (bytes: Buffer) => Promise<Buffer>;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Best first: brotli is smaller when the client takes both.
const forms: readonly EncodingForm[] = [
  {
    encoding: 'br',
    suffix: '.br',
    compress: (bytes) =>
      brotli(bytes, {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { encoding: 'gzip', suffix: '.gz', compress: (bytes) => gzipAsync(bytes, { level: 9 }) },
];

// Pictures and woff fonts are compressed already.
const compressibleExtensions = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
]);

export function isCompressible(file: string): boolean {
  return compressibleExtensions.has(path.extname(file).toLowerCase());
}

/** The encodings an Accept-Encoding header allows (q > 0), best first. */
export function acceptedEncodings(header: string | string[] | undefined): WebEncoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (token === '') continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  const allowed = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  return forms.map((form) => form.encoding).filter(allowed);
}

async function modifiedMs(file: string): Promise<number | null> {
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? stat.mtimeMs : null;
  } catch {
    return null;
  }
}

/**
 * The best compressed sibling of `file` that the client accepts and that is
 * not older than the file (a sibling left from an earlier export is ignored).
 */
export async function compressedSibling(
  file: string,
  acceptEncoding: string | string[] | undefined,
): Promise<{ file: string; encoding: WebEncoding } | null> {
  if (!isCompressible(file)) return null;
  const accepted = acceptedEncodings(acceptEncoding);
  if (accepted.length === 0) return null;
  const source = await modifiedMs(file);
  if (source === null) return null;
  for (const form of forms) {
    if (!accepted.includes(form.encoding)) continue;
    const sibling = `${file}${form.suffix}`;
    const modified = await modifiedMs(sibling);
    if (modified !== null && modified >= source) return { file: sibling, encoding: form.encoding };
  }
  return null;
}

async function writeAtomic(target: string, bytes: Buffer): Promise<void> {
  const temp = `${target}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    await fs.writeFile(temp, bytes);
    await fs.rename(temp, target);
  } catch (error) {
    await fs.rm(temp, { force: true });
    throw error;
  }
}

export interface PrecompressReport {
  files: number;
  bytes: number;
  compressed: Record<WebEncoding, number>;
}

/**
 * Writes the ".br" and ".gz" siblings of every compressible file under
 * `root` that lacks a fresh one. A form that comes out no smaller than the
 * file is not written, so that file is always sent as it is.
 */
export async function precompressFolder(root: string): Promise<PrecompressReport> {
  const entries = await fs.readdir(root, { withFileTypes: true, recursive: true });
  const report: PrecompressReport = { files: 0, bytes: 0, compressed: { br: 0, gzip: 0 } };
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    if (!isCompressible(file)) continue;
    const bytes = await fs.readFile(file);
    const source = (await fs.stat(file)).mtimeMs;
    report.files += 1;
    report.bytes += bytes.length;
    for (const form of forms) {
      const sibling = `${file}${form.suffix}`;
      const existing = await modifiedMs(sibling);
      if (existing !== null && existing >= source) continue;
      const packed = await form.compress(bytes);
      if (packed.length >= bytes.length) {
        await fs.rm(sibling, { force: true });
        continue;
      }
      await writeAtomic(sibling, packed);
      report.compressed[form.encoding] += packed.length;
    }
  }
  return report;
}
