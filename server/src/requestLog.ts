export interface LoggedRequest {
  method: string;
  url: string;
  status: number;
  time: string;
  ms: number;
}

const secretName = /token|secret|password|passwd|auth|key|sig|^t$/i;
// Long runs of token characters with letters and digits mixed: a credential
// more likely than a word or a published file's 16-digit folder.
const tokenLike = /^[A-Za-z0-9_-]{24,}={0,2}$/;
const looksLikeToken = (text: string) => tokenLike.test(text) && /\d/.test(text) && /[A-Za-z]/.test(text);

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The URL as it may be logged: a path segment or query member holding one of
 * the given secrets or a token-like value, and the values of secret-named
 * query members, replaced by "[redacted]".
 */
export function redactUrl(url: string, secrets: string[] = []): string {
  const known = secrets.filter((secret) => secret !== '');
  const secretIn = (text: string) => looksLikeToken(text) || known.some((secret) => text.includes(secret));
  const mark = url.indexOf('?');
  const pathPart = mark < 0 ? url : url.slice(0, mark);
  const redactedPath = pathPart
    .split('/')
    .map((segment) => (secretIn(decoded(segment)) || secretIn(segment) ? '[redacted]' : segment))
    .join('/');
  if (mark < 0) return redactedPath;
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      const value = equals < 0 ? '' : pair.slice(equals + 1);
      const plainValue = decoded(value.replace(/\+/g, ' '));
      if (secretIn(decoded(name)) || secretIn(name)) return '[redacted]';
      if (secretName.test(decoded(name)) || secretIn(plainValue) || secretIn(value))
        return `${name}=[redacted]`;
      return pair;
    })
    .join('&');
  return `${redactedPath}?${query}`;
}

/** The last `size` requests, oldest first; a ring, so that adding one costs the same when full. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  /** Where the next entry goes once the ring is full (the oldest one). */
  private next = 0;

  constructor(private readonly size: number) {}

  add(entry: LoggedRequest): void {
    if (this.entries.length < this.size) {
      this.entries.push(entry);
      return;
    }
    this.entries[this.next] = entry;
    this.next = (this.next + 1) % this.size;
  }

  list(): LoggedRequest[] {
    return [...this.entries.slice(this.next), ...this.entries.slice(0, this.next)];
  }

  clear(): void {
    this.entries = [];
    this.next = 0;
  }
}
