import type { Frame, Page } from 'playwright-core';
import type { AppSession } from './harness';
import { waitForStill } from './settle';

// Visits the app's screens one after another and hands what each shows to a
// list of checks. A screen is opened from the tab bar with nothing pushed over
// it, so one screen that fails to open does not take the next ones with it.

export type Language = 'th' | 'en';

/**
 * Where a text was read from: an element's text, an accessibility label, a
 * field's hint or value, a choice of a drop-down, the page title, or an alert
 * the screen opened on the way.
 */
export type TextKind = 'text' | 'label' | 'placeholder' | 'value' | 'option' | 'title' | 'dialog';

/** One text a screen shows, with the element it belongs to. */
export interface ShownText {
  text: string;
  kind: TextKind;
  /** The element's tag and role. */
  tag: string;
  role: string | null;
  /** The test ids of the element and its ancestors, nearest first. */
  testIds: string[];
  /** The address of the frame it was read in, for pages inside a web view; null in the app's own page. */
  frame: string | null;
  /**
   * For a label: the texts its element shows, each with the test ids between
   * it and that element, nearest first; a label reads what its control shows.
   */
  within?: { text: string; testIds: string[] }[];
}

/** One control a screen shows: something the rider can press, pick or type into, with its box. */
export interface ShownControl {
  /** Its accessible name as far as the page says it (label, else its text), shortened. */
  text: string;
  tag: string;
  role: string | null;
  testIds: string[];
  /**
   * Whether a finger can press it: false under \`pointer-events: none\`, as the
   * map's station markers, which only screen readers and keyboards press (the
   * map takes the touch and offers the stations near it).
   */
  touchable: boolean;
  /** Its box in CSS pixels, in the page's coordinates at the time it was read. */
  box: { x: number; y: number; width: number; height: number };
}

export interface ShownScreen {
  /** The walker's name for the screen, e.g. "station: Airport Rail Link". */
  name: string;
  language: Language;
  texts: ShownText[];
  /** The controls of the app's own page (a web view's page is not the app's). */
  controls: ShownControl[];
}

/** One thing a check objects to on a screen. */
export interface Finding {
  screen: string;
  text: string;
  /** Where it stands, as `describeElement` writes it. */
  element: string;
  problem: string;
}

export type ScreenCheck = (screen: ShownScreen) => Finding[];

export interface WalkedScreen {
  name: string;
  /** Opens the screen from the tab bar and waits until it shows what it is visited for. */
  open(phone: AppSession): Promise<void>;
}

/** "text in station-row-A4_arl > station-list (div)": the element's test ids, nearest first. */
export function describeElement(shown: ShownText): string {
  const where = shown.testIds.length > 0 ? shown.testIds.join(' > ') : 'no test id';
  const frame = shown.frame === null ? '' : ` in frame ${shown.frame}`;
  return `${shown.kind} in ${where} (${shown.tag}${shown.role ? ` role=${shown.role}` : ''})${frame}`;
}

// Runs in the page. Kept as text: tsx names the functions it compiles with a
// helper the page does not have. An element counts as shown when the browser
// draws it (not display:none, visibility:hidden or transparent), it has a size
// and it is not hidden from assistive technology: screens under the front one
// and the tabs not chosen stay in the page, hidden that way.
const collectTexts = `(() => {
  const shown = (element, checkOpacity = true) => {
    if (element.closest('[aria-hidden="true"]')) return false;
    if (!element.checkVisibility({ checkOpacity, checkVisibilityCSS: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  // The test ids from \`from\` up to, not including, \`end\`, nearest first.
  const testIdsUp = (from, end) => {
    const testIds = [];
    for (let at = from; at && at !== end; at = at.parentElement) {
      const id = at.getAttribute('data-testid');
      if (id) testIds.push(id);
    }
    return testIds;
  };
  const about = (element) => ({
    tag: element.tagName.toLowerCase(),
    role: element.getAttribute('role'),
    testIds: testIdsUp(element, document.documentElement),
  });
  const texts = [];
  const add = (kind, text, element, extra = {}) => {
    const trimmed = (text || '').trim();
    if (trimmed !== '') texts.push({ kind, text: trimmed, ...about(element), ...extra });
  };
  const textsWithin = (element) => {
    const found = [];
    const inner = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = inner.nextNode(); node; node = inner.nextNode()) {
      const text = (node.textContent || '').trim();
      if (text === '') continue;
      found.push({ text, testIds: testIdsUp(node.parentElement, element) });
    }
    return found;
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || /^(STYLE|SCRIPT|NOSCRIPT|TEMPLATE)$/.test(element.tagName) || !shown(element)) continue;
    add('text', node.textContent, element);
  }
  for (const element of document.body.querySelectorAll('[aria-label], [placeholder], input, textarea')) {
    if (!shown(element)) continue;
    add('label', element.getAttribute('aria-label'), element, { within: textsWithin(element) });
    add('placeholder', element.getAttribute('placeholder'), element);
    if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') add('value', element.value, element);
  }
  // A closed drop-down draws none of its choices, but they are what it offers;
  // the browser's own one may lie see-through over the field that shows the choice.
  for (const element of document.body.querySelectorAll('select')) {
    if (!shown(element, false)) continue;
    for (const option of Array.from(element.options)) add('option', option.text, element);
  }
  if (window === window.top) add('title', document.title, document.documentElement);
  return texts;
})()`;

/**
 * What counts as a control: the roles of pressable things, the form fields, and
 * whatever the page lets the keyboard reach (react-native-web gives every
 * pressable without a role a tab stop).
 */
export const controlSelector = [
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  '[tabindex="0"]',
].join(', ');

// Runs in the page, as text for the same reason as collectTexts.
const collectControls = `((selector) => {
  const controls = [];
  for (const element of document.body.querySelectorAll(selector)) {
    if (element.closest('[aria-hidden="true"]')) continue;
    // A drop-down drawn see-through over its field is still the thing pressed.
    if (!element.checkVisibility({ checkOpacity: element.tagName !== 'SELECT', checkVisibilityCSS: true })) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const testIds = [];
    for (let at = element; at && at !== document.documentElement; at = at.parentElement) {
      const id = at.getAttribute('data-testid');
      if (id) testIds.push(id);
    }
    const name = (element.getAttribute('aria-label') || element.innerText || element.getAttribute('placeholder') || '')
      .replace(/\\s+/g, ' ')
      .trim()
      .slice(0, 60);
    controls.push({
      text: name,
      tag: element.tagName.toLowerCase(),
      role: element.getAttribute('role'),
      testIds,
      touchable: getComputedStyle(element).pointerEvents !== 'none',
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
    });
  }
  return controls;
})`;

/** Every control the app's own page shows now. */
export async function shownControls(page: Page): Promise<ShownControl[]> {
  return (await page.evaluate(`${collectControls}(${JSON.stringify(controlSelector)})`)) as ShownControl[];
}

async function framesShown(page: Page): Promise<Frame[]> {
  const frames: Frame[] = [];
  for (const frame of page.frames()) {
    if (frame === page.mainFrame() || frame.url() === 'about:blank') continue;
    const element = await frame.frameElement().catch(() => null);
    if (element && (await element.isVisible())) frames.push(frame);
  }
  return frames;
}

/** Every text the page shows now, in its own page and in the web views on it. */
export async function shownTexts(page: Page): Promise<ShownText[]> {
  const texts: ShownText[] = ((await page.evaluate(collectTexts)) as Omit<ShownText, 'frame'>[]).map(
    (shown) => ({ ...shown, frame: null }),
  );
  for (const frame of await framesShown(page)) {
    const inFrame = (await frame.evaluate(collectTexts)) as Omit<ShownText, 'frame'>[];
    texts.push(...inFrame.map((shown) => ({ ...shown, frame: frame.url() })));
  }
  return texts;
}

/** Opens the screen, waits for its animations to end, and reads it, with the alerts it opened on the way. */
export async function visitScreen(
  phone: AppSession,
  screen: WalkedScreen,
  language: Language,
): Promise<ShownScreen> {
  const dialogsBefore = phone.dialogs.length;
  await screen.open(phone);
  // Fades and springs run on after the content arrives.
  await waitForStill(phone.page);
  const texts = await shownTexts(phone.page);
  const controls = await shownControls(phone.page);
  for (const dialog of phone.dialogs.slice(dialogsBefore)) {
    texts.push({
      text: dialog.message,
      kind: 'dialog',
      tag: dialog.type,
      role: 'alert',
      testIds: [],
      frame: null,
    });
  }
  return { name: screen.name, language, texts, controls };
}

/** "button "Back" in back-button > header (div role=button)": a control for a finding. */
export function describeControl(control: ShownControl): string {
  const where = control.testIds.length > 0 ? control.testIds.join(' > ') : 'no test id';
  return `${control.tag}${control.role ? ` role=${control.role}` : ''} in ${where}`;
}

/** Runs every check on a screen, findings in the order of the checks. */
export function checkScreen(screen: ShownScreen, checks: ScreenCheck[]): Finding[] {
  return checks.flatMap((check) => check(screen));
}
