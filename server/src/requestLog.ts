export interface LoggedRequest {
  method: string;
  url: string;
  status: number;
  time: string;
  ms: number;
}

const secretName = /token|secret|password|passwd|auth|key|sig/i;

/** The URL with the values of secret-looking query members replaced. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const [name] = pair.split('=', 1);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // keep the raw name
      }
      return secretName.test(decoded) ? `${name}=[redacted]` : pair;
    })
    .join('&');
  return `${url.slice(0, mark)}?${query}`;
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
