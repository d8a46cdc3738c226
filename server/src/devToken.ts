import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const tokenPattern = /^[\x21-\x7e]+$/;

/**
 * The local real-time token: read from `file`, or generated there once
 * (owner-only permissions). The token is written to a temporary file and
 * hard-linked into place, so the file never exists half-written and two
 * processes starting together end up with the same token.
 */
export function readOrCreateDevToken(file: string): string {
  const existing = readToken(file);
  if (existing !== null) return existing;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const fresh = randomBytes(24).toString('base64url');
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  fs.writeFileSync(temp, `${fresh}\n`, { mode: 0o600, flag: 'wx' });
  try {
    fs.linkSync(temp, file);
    return fresh;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const winner = readToken(file);
    if (winner === null) throw new Error(`${file} holds no usable token`);
    return winner;
  } finally {
    fs.rmSync(temp, { force: true });
  }
}

function readToken(file: string): string | null {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  const value = text.trim();
  if (!tokenPattern.test(value)) throw new Error(`${file} holds no usable token`);
  return value;
}
