import { afterEach } from 'node:test';
import type { BrowserContext, Page, Request } from 'playwright-core';

import { waitForStill } from './settle';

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
  private readonly endWaiters = new Set<() => void>();

  constructor(page: Page, context: BrowserContext = page.context()) {
    page.on('pageerror', (error) => this.errors.push(error.message));
    context.on('page', (opened) => this.newPages.push(opened.url()));
    page.on('request', (request) => this.requested.push(request.url()));
    const end = (finished: boolean) => (request: Request) => {
      this.ended.push({ url: request.url(), method: request.method(), finished });
      for (const waiter of [...this.endWaiters]) waiter();
    };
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
   * until the page has drawn what it made of the last reply and stands still.
   */
  async waitForEnded(
    page: Page,
    path: RegExp,
    before: number,
    count = 1,
    { method, timeoutMs = 20_000 }: { method?: string; timeoutMs?: number } = {},
  ): Promise<EndedRequest[]> {
    const enough = () => this.endedTo(path, method).length >= before + count;
    if (!enough()) {
      await new Promise<void>((resolve, reject) => {
        const giveUp = setTimeout(() => {
          this.endWaiters.delete(check);
          reject(new Error(`${count} request(s) to ${path} did not end within ${timeoutMs} ms`));
        }, timeoutMs);
        const check = () => {
          if (!enough()) return;
          clearTimeout(giveUp);
          this.endWaiters.delete(check);
          resolve();
        };
        this.endWaiters.add(check);
      });
    }
    await waitForStill(page);
    return this.endedTo(path, method).slice(before);
  }

  /** Distinct addresses with a scheme other than http(s), blob: or data: asked for since request number `from`. */
  strangeRequests(from = 0): string[] {
    return [...new Set(this.requested.slice(from).filter((url) => !/^(https?|blob|data):/i.test(url)))];
  }
}

/** One `securitypolicyviolation` event of a page or frame: the server's policy refused something. */
export interface PolicyViolation {
  page: string;
  directive: string;
  blocked: string;
  sample: string;
  source: string;
}

const violations: PolicyViolation[] = [];

// Runs in every frame before its own scripts; the binding is Playwright's and no policy refuses it.
const reportViolations = `document.addEventListener('securitypolicyviolation', (event) => {
  const report = window.__velmoraPolicyViolation;
  if (typeof report === 'function') {
    report({
      page: location.href,
      directive: event.effectiveDirective,
      blocked: event.blockedURI,
      sample: event.sample,
      source: event.sourceFile + ':' + event.lineNumber,
    });
  }
}, true);`;

/** Every page and frame of the context reports the policy violations it meets. */
export async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__velmoraPolicyViolation', (_source, violation: PolicyViolation) => {
    violations.push(violation);
  });
  await context.addInitScript({ content: reportViolations });
}

/** The violations met so far, which then no longer fail the test: for a test that provokes one on purpose. */
export function takePolicyViolations(): PolicyViolation[] {
  return violations.splice(0);
}

// Every test of every file that imports this fails on a violation met since the
// test before it (one met in a `before` hook fails the first test).
afterEach(() => {
  const met = violations.splice(0);
  if (met.length > 0) {
    throw new Error(
      `the content security policy refused ${met.length} thing(s):\n${met
        .map((v) => `  ${v.directive} refused ${v.blocked || v.sample} on ${v.page} (${v.source})`)
        .join('\n')}`,
    );
  }
});
