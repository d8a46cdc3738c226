import type { Browser } from 'playwright-core';

import { AppSession, launchBrowser, type SessionOptions } from './harness';
import { PinnedRealtime } from './pinnedRealtime';

/** A browser, an app session with its clock and real-time service pinned at `at`, opened on the tabs. */
export interface PinnedSession {
  browser: Browser;
  phone: AppSession;
  realtime: PinnedRealtime;
  /** Errors the page threw, for a last check that there were none. */
  pageErrors: string[];
  close(): Promise<void>;
}

export async function openPinnedSession(at: Date, options: SessionOptions = {}): Promise<PinnedSession> {
  const realtime = await PinnedRealtime.start();
  const browser = await launchBrowser();
  const phone = await AppSession.create(browser, options);
  const pageErrors: string[] = [];
  phone.page.on('pageerror', (error) => pageErrors.push(error.message));
  await realtime.attach(phone.context, at);
  await phone.open();
  await phone.waitForTabs();
  return {
    browser,
    phone,
    realtime,
    pageErrors,
    close: async () => {
      await phone.close();
      await browser.close();
      await realtime.close();
    },
  };
}
