/**
 * Picture addresses from data files and services reach the image loader only
 * when they are web addresses: a phone's loader would read file: addresses,
 * and other schemes have no business there.
 */
export function isWebPictureAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/[^\s]/i.test(value.trim());
}
