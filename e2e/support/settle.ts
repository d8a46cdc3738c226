import type { Locator, Page } from 'playwright-core';

// react-native-web draws its fades, springs and slides by setting styles from
// script on every frame, so no CSS event says they are over. A screen has
// settled when, for several animation frames in a row, nothing it shows moved,
// changed size, faded or changed its text. Endless animations (a spinner) are
// left out. Counted in frames, not milliseconds: a slow machine only makes the
// wait longer.

/** Frames in a row that must look the same. */
const stillFrames = 6;
/** Frames after which the page counts as never settling (an animation that never ends). */
const giveUpFrames = 1200;

// Kept as text: a compiled function may call helpers the page does not have.
const waitStill = `(root, [frames, giveUp]) => new Promise((resolve, reject) => {
  const scope = root || document.body;
  const read = () => {
    const parts = [];
    const note = (element, style) => {
      const box = element.getBoundingClientRect();
      parts.push(
        [box.x, box.y, box.width, box.height].map((n) => Math.round(n * 2)).join(',') +
          ' ' + Number(style.opacity).toFixed(2) + ' ' + style.transform,
      );
    };
    for (let up = scope.parentElement; up; up = up.parentElement) note(up, getComputedStyle(up));
    // Hidden screens and tabs (display: none) are skipped whole.
    const walk = (element) => {
      const style = getComputedStyle(element);
      if (style.display === 'none') return;
      if (style.animationName !== 'none' && style.animationIterationCount === 'infinite') return;
      note(element, style);
      for (const child of element.children) walk(child);
    };
    walk(scope);
    return scope.innerText + '|' + parts.join(';');
  };
  let last = null;
  let same = 0;
  let seen = 0;
  const step = () => {
    if (!scope.isConnected) return resolve('detached');
    const now = read();
    same = now === last ? same + 1 : 0;
    last = now;
    seen += 1;
    if (same >= frames) return resolve('still');
    if (seen >= giveUp) return reject(new Error('still moving after ' + giveUp + ' frames'));
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

/** Waits until the page (or the part `within` picks) has stopped moving. */
export async function waitForStill(page: Page, within?: Locator): Promise<void> {
  const element = within ? await within.elementHandle() : null;
  const wait = await page.evaluateHandle(`(${waitStill})`);
  try {
    await wait.evaluate((run, args) => (run as unknown as (...a: unknown[]) => Promise<string>)(...args), [
      element,
      [stillFrames, giveUpFrames],
    ] as const);
  } finally {
    await wait.dispose();
    await element?.dispose();
  }
}
