import fs from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Dialog,
  type Locator,
  type Page,
  type Route,
} from 'playwright-core';
import { repoRoot } from './data';
import { e2eEnv } from './env';
import { watchPolicyViolations } from './pageWatch';
import { waitForStill } from './settle';

// The app in Chromium against the test server. One AppSession is one browser
// context: its storage (localStorage and IndexedDB, where the web build keeps
// the secure-store keys and the downloaded files) lasts until it is closed,
// so `reload()` is a restart of the app with its data (on the screen the
// address names, as the browser's reload is) and a new session is a first start.

export const viewport = { width: 390, height: 844 };
export const screenshotDir = path.join(repoRoot, 'e2e', 'screenshots');

const launchFlags = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function chromiumPath(): string {
  const given = process.env.CHROMIUM;
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (dir && fs.existsSync(candidate)) return candidate;
  }
  return '/usr/bin/chromium';
}

/** Chromium whose every context (also those of `browser.newPage`) fails its test on a policy violation. */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchFlags });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await watchPolicyViolations(context);
    return context;
  };
  return browser;
}

/** The splash messages of start-up: fixed English texts. */
export const splashTexts = {
  initial: 'Initial App Data',
  station: 'Load Station Data : ',
  route: 'Load Route Data : ',
  map: 'Load Map Image : ',
  populate: 'Populate Station Data',
  routeLoad: 'Loading Route Data, \nPlease wait a few minutes',
  done: 'Everything is done',
} as const;

export type DialogAnswer = 'accept' | 'dismiss' | 'hold';

export interface RecordedDialog {
  type: string;
  message: string;
}

export interface SessionOptions {
  /** A granted position; absent: the permission is neither granted nor asked for. */
  geolocation?: { latitude: number; longitude: number };
  /** What the session answers to confirm() and alert(); accept unless told. "hold" leaves each open for `answerDialog`. */
  dialogAnswer?: DialogAnswer;
  /** Stored under "lang" before the app first starts. */
  storedLanguage?: string;
  /** "largest": the web build's text scale switch, so every text is drawn at the app's cap. */
  textScale?: 'largest';
  /** The phone's time zone; Bangkok unless told (a rider from abroad keeps theirs). */
  timezoneId?: string;
}

// Runs in the page before the app: writes down the texts the page shows until
// the tab bar appears, so the splash messages can be checked after they have
// gone (also texts replaced before the page was read, from the added nodes),
// and, for each alert or confirm, the text of the last frame drawn before it
// (a modal dialog stops the page from drawing what changed just before).
// Kept as text: a compiled function may call helpers the page does not have.
const recordTexts = `(() => {
  const seen = [];
  const backdrops = [];
  window.__velmoraTexts = seen;
  window.__velmoraBackdrops = backdrops;
  let framed = '';
  let done = false;
  const note = (text) => {
    if (text && text.trim() !== '' && seen[seen.length - 1] !== text && seen.length < 5000) seen.push(text);
  };
  const observer = new MutationObserver((records) => {
    if (document.querySelector('[role="tablist"]')) {
      done = true;
      observer.disconnect();
      return;
    }
    for (const record of records) {
      if (record.type === 'characterData') note(record.target.textContent);
      if (!document.body || !document.body.contains(record.target)) continue;
      for (const node of Array.from(record.addedNodes)) {
        if (!/^(STYLE|SCRIPT|NOSCRIPT)$/.test(node.nodeName)) note(node.textContent);
      }
    }
    note(document.body ? document.body.innerText : '');
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  const frame = () => {
    framed = document.body ? document.body.innerText : '';
    if (!done) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  for (const name of ['alert', 'confirm']) {
    const original = window[name].bind(window);
    window[name] = (message) => {
      backdrops.push(framed);
      return original(message);
    };
  }
})();`;

export class AppSession {
  readonly dialogs: RecordedDialog[] = [];
  dialogAnswer: DialogAnswer;
  private readonly dialogWaiters = new Set<() => void>();
  private offline = false;
  private held: Dialog | null = null;

  private constructor(
    readonly context: BrowserContext,
    public page: Page,
    options: SessionOptions,
  ) {
    this.dialogAnswer = options.dialogAnswer ?? 'accept';
  }

  /** A new context: empty storage, so the app starts as on a fresh phone. */
  static async create(browser: Browser, options: SessionOptions = {}): Promise<AppSession> {
    const context = await browser.newContext({
      viewport,
      deviceScaleFactor: 1,
      timezoneId: options.timezoneId ?? 'Asia/Bangkok',
      ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
    });
    // Routing turns Chromium's HTTP cache off, so every download the app makes
    // reaches the server and shows in its request log.
    await context.route('**/*', (route) => route.continue());
    await context.addInitScript({ content: recordTexts });
    if (options.storedLanguage !== undefined) {
      // Only before the first start: the app's own choice counts from then on.
      const value = JSON.stringify(options.storedLanguage);
      await context.addInitScript({
        // Frames of other origins (the map pages) may not touch storage: only the app's own page seeds it.
        content: `if (window === window.top && localStorage.getItem('__velmoraSeeded') === null) {
          localStorage.setItem('lang', ${value});
          localStorage.setItem('__velmoraSeeded', '1');
        }`,
      });
    }
    if (options.textScale !== undefined) {
      await context.addInitScript({
        content: `if (window === window.top) localStorage.setItem('velmora.textScale', ${JSON.stringify(options.textScale)});`,
      });
    }
    const page = await context.newPage();
    const session = new AppSession(context, page, options);
    session.watch(page);
    return session;
  }

  /** Another tab of the same browser profile: the same storage and locks, its own page. */
  async newTab(): Promise<AppSession> {
    const page = await this.context.newPage();
    const tab = new AppSession(this.context, page, { dialogAnswer: this.dialogAnswer });
    tab.watch(page);
    return tab;
  }

  private watch(page: Page): void {
    page.on('dialog', (dialog: Dialog) => {
      this.dialogs.push({ type: dialog.type(), message: dialog.message() });
      for (const waiter of [...this.dialogWaiters]) waiter();
      if (this.dialogAnswer === 'hold') this.held = dialog;
      else void answer(dialog, this.dialogAnswer);
    });
    page.on('pageerror', (error) => {
      console.log(`[page error] ${error.message}`);
    });
  }

  /** Opens the app (or one of its addresses) from the test server. */
  async open(pathname = '/'): Promise<void> {
    await this.page.goto(`${e2eEnv.baseUrl}${pathname}`, { waitUntil: 'domcontentloaded' });
  }

  /** Restarts the app with the same storage, on the screen of the address it shows; `open('/')` starts at the Map tab. */
  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'domcontentloaded' });
  }

  /** The bottom tabs, once the shell is shown. */
  tabs(): Locator {
    return this.page.getByRole('tablist').getByRole('tab');
  }

  /** Waits for the navigation shell: three tabs in the tab bar. */
  async waitForTabs(timeoutMs = 60_000): Promise<void> {
    await this.page.getByRole('tablist').waitFor({ state: 'visible', timeout: timeoutMs });
    await this.tabs().nth(2).waitFor({ state: 'visible', timeout: timeoutMs });
  }

  /** The titles of the three tabs, left to right. */
  async tabTitles(): Promise<string[]> {
    return (await this.tabs().allInnerTexts()).map((text) => text.trim());
  }

  /** The title of the selected tab. */
  async selectedTab(): Promise<string> {
    return (await this.page.getByRole('tab', { selected: true }).innerText()).trim();
  }

  /** Presses the header's back button (its label is "Back" translated). */
  async goBack(): Promise<void> {
    await this.page
      .getByRole('button', { name: /^(กลับ|Back)$/ })
      .locator('visible=true')
      .first()
      .click();
  }

  /** Every distinct page text seen since the last (re)load, until the tab bar appeared. */
  async seenTexts(): Promise<string[]> {
    return this.page.evaluate(
      () => (window as unknown as { __velmoraTexts?: string[] }).__velmoraTexts ?? [],
    );
  }

  /** Whether a text containing `part` was shown since the last (re)load, before the tabs. */
  async sawText(part: string): Promise<boolean> {
    return (await this.seenTexts()).some((text) => text.includes(part));
  }

  /** For each dialog so far, the page text of the last frame drawn before it opened. */
  async dialogBackdrops(): Promise<string[]> {
    return this.page.evaluate(
      () => (window as unknown as { __velmoraBackdrops?: string[] }).__velmoraBackdrops ?? [],
    );
  }

  /** Saves the viewport as e2e/screenshots/NAME.png, once nothing on it moves, and returns the file. */
  async screenshot(name: string): Promise<string> {
    await waitForStill(this.page);
    fs.mkdirSync(screenshotDir, { recursive: true });
    const file = path.join(screenshotDir, `${name}.png`);
    await this.page.screenshot({ path: file, animations: 'disabled' });
    return file;
  }

  /**
   * Cuts the network. The app's own files (page, script, fonts, pictures) still
   * come from the web build on disk, as an installed app has them; every other
   * request fails as it would on a phone without a connection.
   */
  async goOffline(): Promise<void> {
    if (this.offline) return;
    this.offline = true;
    await this.context.route('**/*', serveAppFiles);
    await this.context.setOffline(true);
  }

  async goOnline(): Promise<void> {
    if (!this.offline) return;
    this.offline = false;
    await this.context.setOffline(false);
    await this.context.unroute('**/*', serveAppFiles);
  }

  async grantGeolocation(position: { latitude: number; longitude: number }): Promise<void> {
    await this.context.setGeolocation(position);
    await this.context.grantPermissions(['geolocation'], { origin: e2eEnv.baseUrl });
  }

  /** Refuses the position: the page's permission request is denied. */
  async denyGeolocation(): Promise<void> {
    await this.context.clearPermissions();
  }

  /** The texts of the dialogs shown so far, titles and messages joined as the page shows them. */
  dialogMessages(): string[] {
    return this.dialogs.map((dialog) => dialog.message);
  }

  /** Resolves once the page has opened `count` dialogs in all. */
  async waitForDialog(count = 1, timeoutMs = 30_000): Promise<RecordedDialog> {
    if (this.dialogs.length < count) {
      await new Promise<void>((resolve, reject) => {
        const giveUp = setTimeout(() => {
          this.dialogWaiters.delete(check);
          reject(new Error(`no dialog number ${count} within ${timeoutMs} ms`));
        }, timeoutMs);
        const check = () => {
          if (this.dialogs.length < count) return;
          clearTimeout(giveUp);
          this.dialogWaiters.delete(check);
          resolve();
        };
        this.dialogWaiters.add(check);
      });
    }
    return this.dialogs[count - 1];
  }

  /** Answers the dialog left open under "hold" (the page waits until then). */
  async answerDialog(choice: 'accept' | 'dismiss'): Promise<void> {
    const dialog = this.held;
    if (!dialog) throw new Error('no dialog is open');
    this.held = null;
    await answer(dialog, choice);
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
  }
}

async function answer(dialog: Dialog, choice: 'accept' | 'dismiss'): Promise<void> {
  await (choice === 'accept' ? dialog.accept() : dialog.dismiss()).catch(() => undefined);
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** The web build's own files answered from disk; anything else goes on (and fails offline). */
async function serveAppFiles(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  if (url.origin !== new URL(e2eEnv.baseUrl).origin) return route.fallback();
  const root = path.resolve(e2eEnv.webDir);
  let relative = decodeURIComponent(url.pathname).replace(/^\/+/, '');
  // Services are the network's business, whatever their address looks like.
  if (/^(api|rt|files|__test|about)(\/|$)/.test(relative)) return route.fallback();
  if (relative === '' || !path.extname(relative)) relative = 'index.html';
  const file = path.resolve(root, relative);
  if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
    return route.fallback();
  }
  await route.fulfill({
    status: 200,
    body: fs.readFileSync(file),
    contentType: contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
  });
}
