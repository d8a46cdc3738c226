import { createHash } from 'node:crypto';
import type { FeedbackCategory } from './content';
import type { FeedbackEntry, ScreenView } from './feedbackStore';

export const pictureExtensions = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif'] as const;

export interface FeedbackLimits {
  textMax: number;
  /** Device and app descriptions. */
  descriptionMax: number;
}

/** Why a post was refused, for the refusals the app words on its own. */
export type RefusalReason = 'text_too_long';

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string; reason?: RefusalReason };

function fail(
  message: string,
  reason?: RefusalReason,
): { ok: false; message: string; reason?: RefusalReason } {
  // Leaves the reason key out altogether when there is none, instead of setting it to undefined.
  return reason === undefined ? { ok: false, message } : { ok: false, message, reason };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;
const dataUrlPrefix = /^data:image\/[A-Za-z0-9.+-]+;base64,/;

/** The picture types we keep, told apart by their first bytes. */
function looksLikePicture(bytes: Buffer): boolean {
  const ascii = (start: number, end: number) => bytes.subarray(start, end).toString('latin1');
  // The WEBP test reads up to byte 12; anything shorter is refused before the signatures are
  // compared.
  if (bytes.length < 12) return false;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return true;
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return true;
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return true;
  // Bytes 4 to 7 of a RIFF file hold its size, which varies, so they are skipped.
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return true;
  // HEIC/HEIF: an ISO base media box "ftyp" first.
  return ascii(4, 8) === 'ftyp';
}

function decodePicture(raw: string): Buffer | null {
  // Some pickers wrap Base64 in lines or hand over a data URL.
  const compact = raw.replace(dataUrlPrefix, '').replace(/\s+/g, '');
  // Buffer.from skips characters outside the alphabet without an error, so the pattern has to be
  // tested first. One character left over after groups of four carries 6 bits, less than a byte,
  // and cannot be Base64; two or three are accepted without padding, as "QUI" gives the two bytes
  // "AB".
  if (compact.length % 4 === 1 || !base64Pattern.test(compact)) return null;
  const bytes = Buffer.from(compact, 'base64');
  return looksLikePicture(bytes) ? bytes : null;
}

// PostgreSQL keeps no NUL in a text; refusing it keeps both stores alike.
const hasNul = (value: string) => value.includes('\u0000');

// A lone surrogate is no character: SQLite would keep invalid UTF-8 and
// PostgreSQL U+FFFD, so the stores would differ.
const loneSurrogate = /\p{Surrogate}/u;
const isWellFormed = (value: string) => !loneSurrogate.test(value);

// Blanks are Unicode spaces and the characters that draw nothing (zero-width
// space and joiners, word joiner, byte-order mark, ...).
const invisible = /[\p{White_Space}\p{Default_Ignorable_Code_Point}]/gu;
const isBlank = (value: string) => value.replace(invisible, '') === '';

/** The app's debug log, when the rider attaches it: UTF-8 bytes, the newest lines kept by the app. */
export const feedbackLogMaxBytes = 64 * 1024;

function optionalLog(body: Record<string, unknown>): Checked<string | null> {
  const value = body.log;
  if (value === undefined || value === null) return { ok: true, value: null };
  if (typeof value !== 'string') return fail('"log" must be a text');
  if (Buffer.byteLength(value, 'utf8') > feedbackLogMaxBytes)
    return fail(`"log" is longer than ${feedbackLogMaxBytes} bytes`);
  if (hasNul(value)) return fail('"log" must not hold a NUL character');
  if (!isWellFormed(value)) return fail('"log" must not hold a lone surrogate');
  return { ok: true, value };
}

function optionalText(body: Record<string, unknown>, name: string, max: number): Checked<string> {
  const value = body[name];
  if (value === undefined || value === null) return { ok: true, value: '' };
  if (typeof value !== 'string') return fail(`"${name}" must be a text`);
  if (value.length > max) return fail(`"${name}" is longer than ${max} characters`);
  if (hasNul(value)) return fail(`"${name}" must not hold a NUL character`);
  if (!isWellFormed(value)) return fail(`"${name}" must be well-formed Unicode`);
  return { ok: true, value };
}

/**
 * Checks a feedback post. Anything outside the limits is refused whole, with
 * a message that says which member is wrong; nothing of it is stored.
 */
export function checkFeedback(
  body: unknown,
  categories: FeedbackCategory[],
  limits: FeedbackLimits,
  receivedAt: Date,
): Checked<FeedbackEntry> {
  if (!isRecord(body)) return fail('The body must be a JSON object');

  const category = body.category;
  if ((typeof category !== 'number' && typeof category !== 'string') || category === '') {
    return fail('"category" must be one of the feedback categories');
  }
  if (!categories.some((known) => String(known.id) === String(category))) {
    return fail(`Unknown feedback category ${JSON.stringify(String(category).slice(0, 40))}`);
  }

  const text = body.text;
  if (typeof text !== 'string') return fail('"text" must be a text');
  if (!isWellFormed(text)) return fail('"text" must be well-formed Unicode');
  if (isBlank(text)) return fail('"text" must not be empty');
  if (text.length > limits.textMax)
    return fail(`"text" is longer than ${limits.textMax} characters`, 'text_too_long');
  if (hasNul(text)) return fail('"text" must not hold a NUL character');

  const imageRaw = body.image ?? '';
  const extRaw = body.ext ?? '';
  if (typeof imageRaw !== 'string') return fail('"image" must be a Base64 text');
  if (typeof extRaw !== 'string') return fail('"ext" must be a text');
  let image: Buffer | null = null;
  let ext = '';
  if (imageRaw === '') {
    if (extRaw !== '') return fail('"ext" must be empty when no image is sent');
  } else {
    ext = extRaw.toLowerCase();
    if (!(pictureExtensions as readonly string[]).includes(ext)) {
      return fail(
        `Picture type ${JSON.stringify(extRaw.slice(0, 20))} is not accepted; use one of ${pictureExtensions.join(', ')}`,
      );
    }
    image = decodePicture(imageRaw);
    if (image === null) return fail('"image" is not a Base64 picture');
  }

  const device = optionalText(body, 'device', limits.descriptionMax);
  if (!device.ok) return device;
  const app = optionalText(body, 'app', limits.descriptionMax);
  if (!app.ok) return app;
  const log = optionalLog(body);
  if (!log.ok) return log;

  return {
    ok: true,
    value: {
      category: String(category),
      text,
      image,
      ext,
      device: device.value,
      app: app.value,
      log: log.value,
      receivedAt,
    },
  };
}

const idempotencyKeyPattern = /^[A-Za-z0-9_-]{8,128}$/;

/** How long a key answers with its first post. */
export const idempotencyKeyLifetimeMs = 48 * 60 * 60 * 1000;

/** The Idempotency-Key header: absent (null), one bounded token, or refused. */
export function checkIdempotencyKey(header: string | string[] | undefined): Checked<string | null> {
  if (header === undefined) return { ok: true, value: null };
  // Node joins a repeated header of this name with ", ", which the pattern refuses like any other
  // stray character.
  if (typeof header !== 'string' || !idempotencyKeyPattern.test(header)) {
    return fail('"Idempotency-Key" must be 8 to 128 letters, digits, "-" or "_"');
  }
  return { ok: true, value: header };
}

/** Tells two posts' bodies apart; the time received is not part of it. */
export function feedbackFingerprint(entry: FeedbackEntry): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify([entry.category, entry.text, entry.ext, entry.device, entry.app]));
  hash.update('\0');
  if (entry.image) hash.update(entry.image);
  // Only when sent, so keys of posts made before the log existed keep their fingerprint.
  if (entry.log !== null) hash.update(`\0log\0${entry.log}`);
  return hash.digest('hex');
}

export const screenNameMax = 100;

export function checkScreenView(body: unknown, receivedAt: Date): Checked<ScreenView> {
  if (!isRecord(body)) return fail('The body must be a JSON object');
  const names: string[] = [];
  // The order matters: names[0] and names[1] are read by position below.
  for (const member of ['screen_name', 'screen_class']) {
    const value = body[member];
    if (typeof value !== 'string' || value.trim() === '') return fail(`"${member}" must be a non-empty text`);
    if (value.length > screenNameMax) return fail(`"${member}" is longer than ${screenNameMax} characters`);
    if (hasNul(value)) return fail(`"${member}" must not hold a NUL character`);
    names.push(value);
  }
  return { ok: true, value: { screenName: names[0], screenClass: names[1], receivedAt } };
}
