import type { AppInfo, DeviceInfo, PickedImage } from '@/platform/types';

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

/**
 * The extension from the last path segment of the picture's address, kept
 * only when it is 1 to 5 letters or digits; else the subtype of the picture's
 * type ("image/png" -> "png"); else ''. Never the address itself.
 */
export function pictureExt(picture: Pick<PickedImage, 'uri' | 'mimeType'>): string {
  const uri = typeof picture.uri === 'string' ? picture.uri : '';
  if (!/^data:/i.test(uri)) {
    const path = uri.replace(/[?#].*$/, '');
    const segment = path.slice(path.lastIndexOf('/') + 1);
    const dot = segment.lastIndexOf('.');
    if (dot >= 0) {
      const candidate = segment.slice(dot + 1);
      if (extPattern.test(candidate)) return candidate;
    }
  }
  const type = typeof picture.mimeType === 'string' ? picture.mimeType : '';
  const slash = type.indexOf('/');
  if (slash >= 0) {
    const subtype = type
      .slice(slash + 1)
      .split(/[+;]/)[0]
      .trim();
    if (extPattern.test(subtype)) return subtype;
  }
  return '';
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
