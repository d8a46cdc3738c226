/** Addresses the phone's own apps handle: a call, a mail, a text message, a place on the map. */
const systemSchemes = /^(tel|mailto|sms|geo):\S/i;

/** A call, mail, message or place address, handed to the system's own app. */
export function isSystemAddress(url: string): boolean {
  return systemSchemes.test(url.trim());
}

/** Only ordinary web pages and the system's call, mail, message and map addresses leave the app. */
export function isExternalAddress(url: string): boolean {
  return /^https?:/i.test(url.trim()) || isSystemAddress(url);
}
