import type { BrowserContext, Page, Request } from 'playwright-core';

// What a page did besides drawing: uncaught errors, new tabs, and every request
// it made with how it ended. The fault tests wait on the ends of the requests
// they faulted, then check that nothing crashed and nothing was opened.

export interface EndedRequest {
  url: string;
  method: string;
  /** false when the transfer failed (cut, refused, aborted). */
  finished: boolean;
}

export class PageWatch {
  readonly errors: string[] = [];
  readonly newPages: string[] = [];
  readonly requested: string[] = [];
  readonly ended: EndedRequest[] = [];

  constructor(page: Page, context: BrowserContext = page.context()) {
    page.on('pageerror', (error) => this.errors.push(error.message));
    context.on('page', (opened) => this.newPages.push(opened.url()));
    page.on('request', (request) => this.requested.push(request.url()));
    const end = (finished: boolean) => (request: Request) =>
      this.ended.push({ url: request.url(), method: request.method(), finished });
    page.on('requestfinished', end(true));
    page.on('requestfailed', end(false));
  }

  /** Requests whose path (without the query) matches and that have ended. */
  endedTo(path: RegExp, method?: string): EndedRequest[] {
    return this.ended.filter(
      (entry) => (method === undefined || entry.method === method) && path.test(new URL(entry.url).pathname),
    );
  }

  /**
   * Waits until `count` more requests to `path` than `before` have ended, then
   * gives the page a moment to act on the last reply.
   */
  async waitForEnded(
    page: Page,
    path: RegExp,
    before: number,
    count = 1,
    {
      method,
      timeoutMs = 20_000,
      settleMs = 400,
    }: { method?: string; timeoutMs?: number; settleMs?: number } = {},
  ): Promise<EndedRequest[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.endedTo(path, method).length < before + count) {
      if (Date.now() > deadline) {
        throw new Error(`${count} request(s) to ${path} did not end within ${timeoutMs} ms`);
      }
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(settleMs);
    return this.endedTo(path, method).slice(before);
  }

  /** Distinct addresses with a scheme other than http(s), blob: or data: asked for since request number `from`. */
  strangeRequests(from = 0): string[] {
    return [...new Set(this.requested.slice(from).filter((url) => !/^(https?|blob|data):/i.test(url)))];
  }
}
