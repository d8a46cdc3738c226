import type { RequestFailureKind } from '@/data/serviceRequest';
import type { AppInfo, DeviceInfo, PickedImage, PictureScaling, Reachability } from '@/platform/types';

/** The service's longest text (its FEEDBACK_TEXT_MAX); the message box stops there. */
export const feedbackTextMax = 5000;

/**
 * Pictures travel as JPEG at most 2048 pixels long: a camera photo then takes
 * well under 2 MB of Base64, inside the service's 10 MB body limit.
 */
export const feedbackPictureScaling: PictureScaling = { longEdge: 2048, quality: 0.8 };

/** Category ids travel back exactly as the service gave them. */
export type CategoryId = number | string;

export interface FeedbackCategory {
  id: CategoryId;
  label: string;
}

/** Sent whole; the member order is the order on the wire. */
export interface FeedbackForm {
  category: CategoryId | false;
  text: string;
  image: string;
  ext: string;
  device: string;
  app: string;
  /** The debug log, only when the rider attached it; the member is left out otherwise. */
  log?: string;
}

function value(given: string | number | null | undefined): string {
  if (given === null || given === undefined || given === 0 || given === '') return '';
  return typeof given === 'number' ? (Number.isFinite(given) ? String(given) : '') : given;
}

export function composeDeviceText(device: DeviceInfo): string {
  return [
    `Brand : ${value(device.brand)}`,
    `Manufacturer : ${value(device.manufacturer)}`,
    `Model Name : ${value(device.modelName)}`,
    `Model Id : ${value(device.modelId)}`,
    `Total Mem : ${value(device.totalMemory)}`,
    `Device Name : ${value(device.deviceName)}`,
    `Os Name : ${value(device.osName)}`,
    `Os Version : ${value(device.osVersion)}`,
    `Os Build Id : ${value(device.osBuildId)}`,
    `Platform Api Level : ${value(device.platformApiLevel)}`,
  ].join('\n\t\t\t\t\t\t\t\t');
}

function jsonText(platform: unknown): string {
  if (platform === null || platform === undefined) return '';
  try {
    return JSON.stringify(platform) ?? '';
  } catch {
    return '';
  }
}

export function composeAppText(app: AppInfo): string {
  return [
    `DeviceName : ${value(app.deviceName)}`,
    `Runtime Version : ${value(app.runtimeVersion)}`,
    `Platform : ${jsonText(app.platform)}`,
  ].join('\n\t\t\t\t\t\t\t');
}

export function initialForm(
  device: DeviceInfo,
  app: AppInfo,
  category: CategoryId | false = false,
): FeedbackForm {
  return {
    category,
    text: '',
    image: '',
    ext: '',
    device: composeDeviceText(device),
    app: composeAppText(app),
  };
}

const extPattern = /^[A-Za-z0-9]{1,5}$/;

/** The extension after the last dot of a name or address, when it is 1 to 5 letters or digits. */
function extOfName(name: string): string {
  const path = name.replace(/[?#].*$/, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return '';
  const candidate = segment.slice(dot + 1);
  return extPattern.test(candidate) ? candidate : '';
}

function extOfType(mimeType: string): string {
  const slash = mimeType.indexOf('/');
  if (slash < 0) return '';
  const subtype = mimeType
    .slice(slash + 1)
    .split(/[+;]/)[0]
    .trim();
  return extPattern.test(subtype) ? subtype : '';
}

/**
 * The extension from the last path segment of the picture's address; else the
 * subtype of the picture's type ("image/png" -> "png"); else the file name's
 * (a browser that does not know the type still reports the name); else ''.
 * Never the address itself.
 */
export function pictureExt(picture: Pick<PickedImage, 'uri' | 'mimeType' | 'fileName'>): string {
  const uri = typeof picture.uri === 'string' ? picture.uri : '';
  const fromUri = /^data:/i.test(uri) ? '' : extOfName(uri);
  if (fromUri) return fromUri;
  const fromType = typeof picture.mimeType === 'string' ? extOfType(picture.mimeType) : '';
  if (fromType) return fromType;
  return typeof picture.fileName === 'string' ? extOfName(picture.fileName) : '';
}

/**
 * A fresh Idempotency-Key: the time and 20 random characters, within the
 * service's 8-128 of [A-Za-z0-9_-]. `random` gives numbers in [0, 1).
 */
export function newIdempotencyKey(now: number, random: () => number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let tail = '';
  for (let index = 0; index < 20; index += 1) {
    tail += alphabet[Math.floor(random() * alphabet.length) % alphabet.length];
  }
  return `${Math.max(0, Math.floor(now)).toString(36)}-${tail}`;
}

/** What the service said when it refused a send, as far as the app words it. */
export interface SendFailure {
  kind: RequestFailureKind;
  status?: number;
  /** The service's own reason for a refusal, when it gave one. */
  reason?: string;
}

export type SendFailureMessage =
  | 'Feedback_failed_no_connection'
  | 'Feedback_failed_unreachable'
  | 'Feedback_failed_timeout'
  | 'Feedback_failed_too_long'
  | 'Feedback_failed_too_large'
  | 'Feedback_failed_refused'
  | 'Feedback_send_failed';

/**
 * The alert for a failed send. Refusals that a resend cannot change say what
 * to change; a busy or failing service (429, 5xx) and an unreadable answer
 * are worth another try. A cut connection blames the internet only when the
 * device reports it has none (`reachability` as read after the failure);
 * otherwise it was the service that could not be reached.
 */
export function sendFailureMessage(
  failure: SendFailure,
  reachability: Reachability = 'unknown',
): SendFailureMessage {
  switch (failure.kind) {
    case 'offline':
      return 'Feedback_failed_no_connection';
    case 'transfer':
      return reachability === 'unreachable' ? 'Feedback_failed_no_connection' : 'Feedback_failed_unreachable';
    case 'timeout':
      return 'Feedback_failed_timeout';
    case 'status':
      if (failure.reason === 'text_too_long') return 'Feedback_failed_too_long';
      if (failure.status === 413) return 'Feedback_failed_too_large';
      if (
        failure.status !== undefined &&
        failure.status >= 400 &&
        failure.status < 500 &&
        failure.status !== 429
      )
        return 'Feedback_failed_refused';
      return 'Feedback_send_failed';
    default:
      return 'Feedback_send_failed';
  }
}

export type CategoryNotice =
  'Feedback_categories_loading' | 'Feedback_categories_failed' | 'Feedback_categories_empty';

/** What stands in for the category list while it cannot be chosen from; null once it is there. */
export function categoryNotice(
  state: 'idle' | 'loading' | 'failed' | 'empty' | 'ready',
): CategoryNotice | null {
  switch (state) {
    case 'idle':
    case 'loading':
      return 'Feedback_categories_loading';
    case 'failed':
      return 'Feedback_categories_failed';
    case 'empty':
      return 'Feedback_categories_empty';
    default:
      return null;
  }
}

export type FeedbackProblem = 'Please_select_feedback_category_first' | 'Please_fill_text';

/** The first check that fails, as the translation key of its alert; null when the form can go. */
export function feedbackProblem(form: Pick<FeedbackForm, 'category' | 'text'>): FeedbackProblem | null {
  if (!form.category) return 'Please_select_feedback_category_first';
  if (form.text.trim() === '') return 'Please_fill_text';
  return null;
}

/** Categories from the reply's `data`, in order; entries without a usable id are skipped. */
export function parseCategories(reply: unknown, language: 'en' | 'th'): FeedbackCategory[] {
  const data = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) return [];
  const categories: FeedbackCategory[] = [];
  for (const entry of data) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, name } = entry as { id?: unknown; name?: unknown };
    if (typeof id !== 'number' && typeof id !== 'string') continue;
    const label =
      typeof name === 'object' && name !== null ? (name as Record<string, unknown>)[language] : undefined;
    categories.push({ id, label: typeof label === 'string' ? label : String(id) });
  }
  return categories;
}
