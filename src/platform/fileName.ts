/** A name that stays inside the folder it is joined to. */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

export function assertPlainFileName(name: string): void {
  if (!isPlainFileName(name)) throw new Error(`Refused file name: ${JSON.stringify(name)}`);
}

/** The status from the native module's "HTTP 404" / "response has status: 404" failures. */
export function statusFromDownloadError(error: unknown): number | null {
  const message = error instanceof Error ? error.message : String(error);
  const match = /(?:\bHTTP|response has status:)\s*(\d{3})\b/.exec(message);
  return match ? Number(match[1]) : null;
}
