import type { Page } from 'playwright-core';

import { controlSelector, type Finding } from './screenWalker';

// At the largest text the app allows, every control a finger can press must
// still be reachable: scrolled into view its centre lies inside the window and
// the control itself is what a tap there hits (nothing drawn over it), and no
// text inside it is cut by its box. While an overlay is open (a popup, a
// chooser, a popover) only its own controls count: what lies under it and the
// backdrop around it are covered on purpose.

/** The test ids of the overlays the walked screens open. */
export const overlayTestIds = ['station-popup', 'nearby-chooser', 'route-info-popover', 'departure-sheet'];

interface Unreachable {
  testIds: string[];
  text: string;
  problem: string;
}

// Runs in the page, as text: tsx names compiled functions with a helper the page does not have.
const findUnreachable = `(async (selector, overlays) => {
  const found = [];
  const testIdsOf = (element) => {
    const ids = [];
    for (let at = element; at && at !== document.documentElement; at = at.parentElement) {
      const id = at.getAttribute('data-testid');
      if (id) ids.push(id);
    }
    return ids;
  };
  const nameOf = (element) =>
    (element.getAttribute('aria-label') || element.innerText || '').replace(/\\\\s+/g, ' ').trim().slice(0, 60);
  const isShown = (element) => element.checkVisibility({ checkVisibilityCSS: true }) && !element.closest('[aria-hidden="true"]');
  const overlay = overlays
    .flatMap((id) => Array.from(document.querySelectorAll('[data-testid="' + id + '"]')))
    .find(isShown);
  const front = overlay || document.body;
  const controls = Array.from(front.querySelectorAll(selector)).filter((element) => {
    if (element.closest('[aria-hidden="true"]')) return false;
    if (!element.checkVisibility({ checkOpacity: element.tagName !== 'SELECT', checkVisibilityCSS: true })) return false;
    if (getComputedStyle(element).pointerEvents === 'none') return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  });
  for (const element of controls) {
    element.scrollIntoView({ block: 'center', inline: 'center' });
    await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const report = (problem) => found.push({ testIds: testIdsOf(element), text: nameOf(element), problem });
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) {
      report('its centre cannot be scrolled into the window');
      continue;
    }
    const hit = document.elementFromPoint(x, y);
    // A see-through drop-down lies over the field that shows its choice: the two are one control.
    if (hit && !element.contains(hit) && !(hit.tagName === 'SELECT' && hit.parentElement && hit.parentElement.contains(element))) {
      const over = testIdsOf(hit);
      const hitText = (hit.textContent || '').trim().slice(0, 30);
      report('covered at its centre by ' + hit.tagName.toLowerCase() + (hitText ? ' "' + hitText + '"' : '') + ' in ' + (over.length ? over.join(' > ') : 'no test id'));
      continue;
    }
    for (const inner of [element, ...element.querySelectorAll('*')]) {
      if (!inner.childNodes.length || !Array.from(inner.childNodes).some((node) => node.nodeType === 3 && node.textContent.trim() !== '')) continue;
      const style = getComputedStyle(inner);
      if (style.overflow === 'visible' && style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      if (inner.scrollWidth > inner.clientWidth + 1 || inner.scrollHeight > inner.clientHeight + 1) {
        report('text cut: "' + inner.textContent.trim().slice(0, 40) + '"');
        break;
      }
    }
  }
  return found;
})`;

/** What stops a rider from reaching or reading a control on the page as it stands. */
export async function unreachableControls(page: Page, screen: string): Promise<Finding[]> {
  const found = (await page.evaluate(
    `${findUnreachable}(${JSON.stringify(controlSelector)}, ${JSON.stringify(overlayTestIds)})`,
  )) as Unreachable[];
  return found.map((entry) => ({
    screen,
    text: entry.text,
    element: entry.testIds.length > 0 ? entry.testIds.join(' > ') : 'no test id',
    problem: entry.problem,
  }));
}
