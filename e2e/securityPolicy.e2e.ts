/*
 * Checks the content security policy from two sides: the headers on the start page's reply, and
 * what the browser does with an inline script added to the app page and the about page. Both tests
 * share one browser and one phone session, opened in the before hook. Each first shows that the
 * script did not run, then polls until the refusal has arrived.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { e2eEnv } from './support/env';
import { AppSession, launchBrowser } from './support/harness';
import { takePolicyViolations } from './support/pageWatch';
import { waitUntil } from './support/server';

// The server's content security policy holds in the browser, and every browser
// test hears of a refusal: here one is provoked on purpose and taken, so it
// does not fail the test as any other would.

/** Adds an inline script as a page script would; the policy must refuse to run it. */
async function injectInlineScript(page: Page): Promise<boolean> {
  // An inline script runs as soon as it is appended, so by the second evaluate the flag would be
  // set had the policy allowed it; false is not a matter of timing.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__velmoraInjected = true;';
    document.head.append(script);
  });
  return page.evaluate(
    () => (window as unknown as { __velmoraInjected?: boolean }).__velmoraInjected === true,
  );
}

describe('the content security policy', () => {
  let browser: Browser;
  let phone: AppSession;

  before(async () => {
    browser = await launchBrowser();
    phone = await AppSession.create(browser, { storedLanguage: 'en' });
    await phone.open();
    await phone.waitForTabs(90_000);
  });

  after(async () => {
    await phone?.close();
    await browser?.close();
  });

  test('the app starts under its policy, and a script added to the page is refused and reported', async () => {
    const page = await fetch(`${e2eEnv.baseUrl}/`);
    const policy = page.headers.get('content-security-policy') ?? '';
    // Only hashes may follow 'self' before the semicolon: adding 'unsafe-inline' or a host breaks
    // the match. A missing header reads as an empty string and fails here.
    assert.match(policy, /script-src 'self'( 'sha256-[^']+')*;/);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.equal(page.headers.get('x-frame-options'), 'DENY');

    assert.equal(await injectInlineScript(phone.page), false, 'the added script ran');
    const met = await waitUntil('the refusal to reach the test', () => {
      const taken = takePolicyViolations();
      return taken.length > 0 ? taken : undefined;
    });
    // The whole list is compared, so any further violation taken along with this one fails the
    // test.
    assert.deepEqual(
      met.map((violation) => [violation.directive, violation.blocked, new URL(violation.page).pathname]),
      [['script-src-elem', 'inline', '/']],
    );
  });

  test('the about page refuses scripts of its own too', async () => {
    const about = await phone.context.newPage();
    try {
      await about.goto(`${e2eEnv.baseUrl}/about?lang=en`);
      assert.equal(await injectInlineScript(about), false, 'the added script ran');
      const met = await waitUntil('the refusal to reach the test', () => {
        const taken = takePolicyViolations();
        return taken.length > 0 ? taken : undefined;
      });
      assert.deepEqual(
        met.map((violation) => [violation.directive, new URL(violation.page).pathname]),
        [['script-src-elem', '/about']],
      );
    } finally {
      await about.close();
    }
  });
});
