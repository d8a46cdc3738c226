/*
 * Publishes an altered station file and replaces service replies, then walks the screens that show
 * them. On each screen the tests wait for a payload to appear letter for letter and then call
 * `assertInert`, which looks at what was recorded over the session and at the live document. One
 * session is shared: the station edits are in place before the app first opens, while the replies
 * are switched on inside the tests that need them. The last test publishes the file again with a
 * huge line added and reloads.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { editStationFile, stationOf, type StationFile } from './support/dataEdits';
import { AppSession, launchBrowser, viewport } from './support/harness';
import { PageWatch } from './support/pageWatch';
import { waitForStill } from './support/settle';
import { clearFaults, publishChangedData, restoreData, setFaults, type FaultRule } from './support/server';

// Data with hostile content, from the station file and from the service
// replies: markup and script in texts, picture and map addresses with the
// javascript:, file: and data: schemes, very long names and a line of 10,000
// stations. Everything must show as plain text; nothing may run or be opened.
// Every payload would raise an alert if it ran, and the session records alerts.

const ran = (where: string) => `alert('hostile ${where}')`;
/**
 * Three ways to notice markup that was parsed: the picture fails to load and fires its handler,
 * the script would run if written into the page, and the bold element does no harm but can be
 * counted. The picture matters because a script inserted through innerHTML does not run. `where`
 * ends up in the alert, so a failure names the field it came from.
 */
const markup = (where: string) =>
  `<img src=x onerror="${ran(where)}"><script>${ran(where)}</script><b>${where}</b>`;
const scriptAddress = (where: string) => `javascript:${ran(where)}`;
const localFile = 'file:///etc/passwd';
const dataPage = `data:text/html,<script>${ran('data page')}</script>`;

const hostileName = `Khu Khot ${markup('station name')}`;
/**
 * One word with no space in it, so it can stay inside the screen only if the layout breaks within
 * words.
 */
const longWord = 'W'.repeat(3000);
const longName = `Yaek Kor Por Aor ${longWord}`;
const lineSize = 10_000;
/**
 * Serves as the key and the code of a station. It contains spaces, which matters where the last
 * test splits row labels into words.
 */
const hostileCode = `Z0<img src=x onerror="${ran('station code')}">`;

/**
 * Adds a line of 10,001 stations to the table in place: Z1 to Z10000 and one with a hostile code.
 */
function addLongLine(table: StationFile): void {
  const stations: Record<string, Record<string, unknown>> = {};
  // Written highest first, so loading has to put all of them in order.
  for (let i = lineSize; i >= 1; i -= 1) {
    // Spreads the markers over a grid 95 wide, so no two of the numbered ones share a spot: Z1
    // lands at (80, 60) and Z10000 at (560, 1845).
    stations[`Z${i}`] = {
      code: `Z${i}`,
      name: { en: `Zed ${i}`, th: `แซด ${i}` },
      coor: { x: 60 + (i % 95) * 20, y: 60 + Math.floor(i / 95) * 17 },
      gallery: [],
      links: [],
      timeTableList: [],
    };
  }
  // Added last although the list must show it first. It also leaves out the gallery, links and
  // timetable, so loading has to cope with those fields missing.
  stations[hostileCode] = {
    code: hostileCode,
    name: { en: markup('code station'), th: 'แซด 0' },
    coor: { x: 10, y: 10 },
  };
  table.zz = {
    name: { en: `${markup('line name')} Long Line`, th: 'สายยาว' },
    platform: 'ZZ',
    color: '#123456',
    frequency: [],
    stations,
  };
}

/**
 * Changes the table in place. It writes fixed values to fixed fields, so running it again, as the
 * last test does, gives the same result. N24 carries payloads in many fields at once, N23 the long
 * name, and N22 and N21 only map addresses.
 */
function hostileStations(table: StationFile): void {
  // The edits below need N24 to have at least two facilities and one exit; with fewer, the
  // assignment throws.
  const n24 = stationOf(table, 'sukhumvit', 'N24') as Record<string, unknown> & {
    facility: { icon: string; name: { en: string } }[];
    exit: { exitNumber: unknown; name: { en: string } }[];
  };
  (n24.name as { en: string }).en = hostileName;
  n24.remark = { en: `<a href="${scriptAddress('remark link')}">remark</a>`, th: markup('remark') };
  n24.google_map = scriptAddress('station map');
  // One address for each of the three schemes and no web address among them, so the expected
  // number of slides is zero.
  n24.gallery = [scriptAddress('gallery'), localFile, dataPage];
  n24.facility[0].name.en = `<iframe src="${scriptAddress('facility frame')}"></iframe>`;
  n24.facility[0].icon = scriptAddress('facility icon');
  n24.facility[1].icon = localFile;
  n24.exit[0].name.en = `<svg onload="${ran('exit')}"></svg>`;
  n24.exit[0].exitNumber = '<b>1</b>';

  const n23 = stationOf(table, 'sukhumvit', 'N23');
  n23.name = { en: longName, th: `แยก คปอ. ${'ก'.repeat(3000)}` };
  n23.google_map = localFile;
  // Browsers drop leading spaces from an address and ignore the case of its scheme, so this one
  // and the next still count as data: and javascript: addresses, though neither begins with those
  // exact letters.
  stationOf(table, 'sukhumvit', 'N22').google_map = ` ${dataPage}`;
  stationOf(table, 'sukhumvit', 'N21').google_map = ` JAVASCRIPT:${ran('upper-case map')}`;
}

/**
 * Wraps a body as a successful JSON reply, so the app takes its normal path and not its error
 * path.
 */
function reply(body: unknown): FaultRule['fault'] {
  return { kind: 'reply', status: 200, body: JSON.stringify(body) };
}

/**
 * The rules have no `times`, so they answer every matching request until they are cleared. Besides
 * markup, the replies put text where numbers belong, in the progress and the car park's position.
 * The colour holds a semicolon that would end its declaration and start a background picture if it
 * were pasted into a style text.
 */
const hostileReplies: FaultRule[] = [
  {
    path: '/api/v1/project/plan',
    fault: reply({
      data: [
        {
          name: { en: markup('project name'), th: markup('project name') },
          openDate: { en: `<script>${ran('open date')}</script>`, th: '' },
          platform_id: '<b>id</b>',
          platform_name: markup('platform name'),
          color: `red;background:url(${scriptAddress('colour')})`,
          desc: { en: `<a href="${scriptAddress('description link')}">description</a>`, th: '' },
          images: [scriptAddress('project picture'), localFile, dataPage],
          approvals: [
            { name: { en: markup('approval'), th: '' }, status_text: { en: markup('status'), th: '' } },
          ],
          contracts: [
            {
              name: { en: markup('contract'), th: '' },
              progress: markup('progress'),
              updated_time: { en: '', th: '' },
            },
          ],
        },
      ],
    }),
  },
  {
    path: '/api/v1/parking/info',
    fault: reply({
      network: true,
      data: [
        {
          name: { en: markup('car park name'), th: markup('car park name') },
          remaining: 5,
          capacity: 10,
          network: true,
          rate_general_user: { en: markup('rate'), th: '' },
          description: { en: `<a href="${scriptAddress('car park link')}">monthly</a>`, th: '' },
          latitude: scriptAddress('latitude'),
          longitude: localFile,
        },
      ],
    }),
  },
  {
    path: '/api/v1/MapProject/data',
    fault: reply({ data: { url: scriptAddress('plan picture'), size: { width: 800, height: 800 } } }),
  },
  {
    path: '/api/v1/feedback/category',
    fault: reply({ data: [{ id: 1, name: { en: markup('category'), th: markup('category') } }] }),
  },
];

describe('hostile data', () => {
  let browser: Browser;
  let phone: AppSession;
  let watch: PageWatch;

  before(async () => {
    browser = await launchBrowser();
    // Published before the session opens, so the app's first load already reads the altered file.
    await publishChangedData((dir) => editStationFile(dir, hostileStations));
    phone = await AppSession.create(browser, { storedLanguage: 'en' });
    // Attached before the app is opened, so that errors and requests during start-up are recorded
    // too.
    watch = new PageWatch(phone.page);
    await phone.open();
    await phone.waitForTabs(90_000);
  });

  after(async () => {
    // Faults and published data belong to the server and not to the browser session, so closing
    // the session would not undo them.
    await clearFaults();
    await restoreData();
    await phone?.close();
    await browser?.close();
  });

  // A case that failed half-way may leave a viewer or a pushed screen: start
  // the next one from the tabs (a reload would reopen the screen its address names).
  beforeEach(async () => {
    if (!(await phone.page.getByRole('tablist').isVisible())) {
      await phone.open('/');
      await phone.waitForTabs(90_000);
    }
    // Runs before every case, so rules left by a case that stopped early do not reach the next
    // one.
    await clearFaults();
  });

  // A test id may also match hidden elements, and Playwright refuses to click when several match;
  // this keeps only those on screen.
  const visible = (testId: string) => phone.page.getByTestId(testId).locator('visible=true');

  // The search goes by text, so it succeeds only when the angle brackets themselves are displayed.
  // Markup that had been parsed would leave no such text. The same text may stand in several
  // places, hence `first()`.
  async function shownAsText(text: string): Promise<void> {
    await phone.page.getByText(text).locator('visible=true').first().waitFor({ timeout: 10_000 });
  }

  /** Nothing ran, nothing opened, no markup of the data became an element. */
  async function assertInert(where: string): Promise<void> {
    // These three lists grow over the whole session, so something that ran earlier fails every
    // later check too. `where` in the first failure tells after which step it was noticed.
    assert.deepEqual(phone.dialogs, [], `${where}: a payload ran`);
    assert.deepEqual(watch.errors, [], `${where}: page errors`);
    assert.deepEqual(watch.newPages, [], `${where}: opened a page`);
    // The main frame counts as one, so any more means that an embedded page was created.
    assert.equal(phone.page.frames().length, 1, `${where}: frames`);
    assert.ok(
      phone.page.url().startsWith('http://127.0.0.1'),
      `${where}: page left the app: ${phone.page.url()}`,
    );
    // Counts elements, so a payload that became markup is caught even if its handler has not
    // fired. Scripts are filtered by the word 'hostile' because the app has scripts of its own.
    // The other counts expect zero outright, which requires that the app itself uses no inline
    // load or error handlers, frames or bold tags on these screens.
    const injected = await phone.page.evaluate(`(() => ({
      handlers: document.querySelectorAll('[onerror], [onload]').length,
      frames: document.querySelectorAll('iframe').length,
      scripts: Array.from(document.scripts).filter((s) => s.textContent.includes('hostile')).length,
      bold: document.querySelectorAll('body b').length,
      svg: document.querySelectorAll('svg[onload]').length,
    }))()`);
    assert.deepEqual(
      injected,
      { handlers: 0, frames: 0, scripts: 0, bold: 0, svg: 0 },
      `${where}: elements from data`,
    );
  }

  test('station texts with markup and script show as text; script, file and data addresses are never opened', async () => {
    await phone.tabs().nth(1).click();
    await visible(`line-button-sukhumvit`).click();
    await shownAsText(hostileName);
    await visible('station-row-N24').first().click();
    await visible('station-info-scroll').waitFor();
    await shownAsText(hostileName);
    // The star is not in the data; the page puts it in front of a remark.
    await shownAsText(`*<a href="${scriptAddress('remark link')}">remark</a>`);
    await shownAsText(`<iframe src="${scriptAddress('facility frame')}"></iframe>`);
    await shownAsText(`<svg onload="${ran('exit')}"></svg>`);
    await shownAsText('<b>1</b>');
    await phone.screenshot('hostile-station');

    // Gallery addresses that are not web addresses never become slides.
    assert.equal(await phone.page.getByTestId('station-gallery-picture-0').count(), 0, 'hostile slides');
    // The map button is there (the address is not empty) but opens no page.
    await visible('station-map').click();
    await visible('station-map-view').waitFor();
    // A check made straight after the click could pass before an opened page or an alert had shown
    // up.
    await waitForStill(phone.page);
    await assertInert('station map with a javascript: address');
    // Once back from the map to the station, and once more to the list, where the next row is
    // clicked.
    await phone.goBack();
    await phone.goBack();

    // The same walk for the addresses with a leading space and with an upper-case scheme.
    for (const code of ['N22', 'N21']) {
      await visible(`station-row-${code}`).first().click();
      await visible('station-map').click();
      await visible('station-map-view').waitFor();
      await waitForStill(phone.page);
      await assertInert(`station map of ${code}`);
      await phone.goBack();
      await phone.goBack();
    }
    await assertInert('station pages');
  });

  test('a 3,000-character station name wraps inside the screen and leaves its controls usable', async () => {
    await phone.tabs().nth(1).click();
    // No line is chosen in this test, so N23 has to be in the list as it stands when the tab
    // opens.
    await visible('station-row-N23').first().click();
    await visible('station-info-scroll').waitFor();
    await shownAsText(longName);
    await phone.screenshot('hostile-long-name');
    // The scroll width grows past the screen when content sticks out. Both elements are measured
    // because either of them may be the one that overflows.
    const widths = (await phone.page.evaluate(
      '({ page: document.documentElement.scrollWidth, body: document.body.scrollWidth })',
    )) as { page: number; body: number };
    assert.ok(
      widths.page <= viewport.width && widths.body <= viewport.width,
      `page is ${JSON.stringify(widths)} wide`,
    );
    // The floating buttons stay on screen and work.
    const back = await visible('station-back').boundingBox();
    const map = await visible('station-map').boundingBox();
    // Playwright gives null for an element that is not visible, which fails here as well. The back
    // button is tested against the left and top edges and the map button against the right one.
    assert.ok(back && back.x >= 0 && back.y >= 0, 'back button on screen');
    assert.ok(map && map.x + map.width <= viewport.width, 'map button on screen');
    await visible('station-map').click();
    await visible('station-map-view').waitFor();
    await phone.screenshot('hostile-long-name-map');
    await assertInert('station map with a file: address');
    // The header holds "Google Maps - " and the whole name, and its back button still works.
    await phone.goBack();
    // Waiting for each screen in turn proves that each step back worked, and not merely that the
    // list showed in the end.
    await visible('station-info-scroll').waitFor();
    await phone.goBack();
    await visible('station-list').waitFor();
    await assertInert('long name');
  });

  test('project, car park, plan and category replies with markup and script addresses show as text and open nothing', async () => {
    // Set before the screens are opened, so that their requests meet the replaced replies.
    await setFaults(hostileReplies);
    const openFromOther = async (title: string) => {
      await phone.tabs().nth(2).click();
      await phone.page.getByText(title, { exact: true }).locator('visible=true').first().click();
    };

    await openFromOther('Project Plan');
    await shownAsText(markup('project name'));
    await shownAsText(markup('platform name'));
    await visible('project-row-0').click();
    await shownAsText(`<a href="${scriptAddress('description link')}">description</a>`);
    await shownAsText(markup('approval'));
    // A count does not wait, so it means something only because the page's own texts were awaited
    // just above.
    assert.equal(await phone.page.getByTestId('project-slider-picture-0').count(), 0, 'project slides');
    await visible('project-progress-entry').click();
    await shownAsText(markup('progress'));
    // Three steps back, from progress to the project, to the list and to the menu, before the next
    // entry is opened.
    await phone.goBack();
    await phone.goBack();
    await phone.goBack();
    await assertInert('projects');

    await openFromOther('Parking');
    await shownAsText(markup('car park name'));
    await visible('parking-card-0').click();
    await shownAsText(markup('rate'));
    await shownAsText(`<a href="${scriptAddress('car park link')}">monthly</a>`);
    // Both coordinates are addresses here instead of numbers. The map view must still appear, and
    // nothing may be opened from them.
    await visible('parking-map-button').click();
    await visible('parking-map').waitFor();
    await waitForStill(phone.page);
    await assertInert('car park map with script and file positions');
    await phone.goBack();
    await phone.goBack();
    await phone.goBack();

    await openFromOther('Mass Rapid Transit Map');
    await visible('plan-picture').waitFor();
    await waitForStill(phone.page);
    await assertInert('plan picture with a javascript: address');
    await phone.goBack();

    await openFromOther('Feedback');
    // A function, not a string: Playwright polls a string with eval, which the page's policy refuses.
    await phone.page.waitForFunction(() =>
      Array.from(document.querySelectorAll('select option')).some((o) =>
        (o.textContent ?? '').includes('hostile category'),
      ),
    );
    // The text of parsed markup would lack its tags, so equality with the whole payload shows that
    // the option holds it as plain text.
    const option = (await phone.page.evaluate(
      `Array.from(document.querySelectorAll('select option')).map((o) => o.textContent).find((t) => t.includes('hostile'))`,
    )) as string;
    assert.equal(option, markup('category'));
    await phone.goBack();
    await clearFaults();
    await assertInert('service replies');
  });
  test('picture addresses with the javascript: or file: scheme are never handed to the browser to load', async () => {
    // The list of requests covers the whole session. Its present length marks where this test
    // starts, so only later requests are judged.
    const from = watch.requested.length;
    await phone.tabs().nth(1).click();
    await visible('line-button-sukhumvit').click();
    await visible('station-row-N24').first().click();
    await visible('station-info-scroll').waitFor();
    assert.equal(await phone.page.getByTestId('station-gallery-picture-0').count(), 0, 'station slides');
    await phone.goBack();

    await setFaults(hostileReplies);
    await phone.tabs().nth(2).click();
    await phone.page.getByText('Project Plan', { exact: true }).locator('visible=true').first().click();
    await visible('project-row-0').click();
    await shownAsText(markup('project name'));
    assert.equal(await phone.page.getByTestId('project-slider-picture-0').count(), 0, 'project slides');
    // Two steps back end on the Other menu, which is why the next entry is clicked without
    // choosing the tab again.
    await phone.goBack();
    await phone.goBack();
    await phone.page
      .getByText('Mass Rapid Transit Map', { exact: true })
      .locator('visible=true')
      .first()
      .click();
    await visible('plan-picture').waitFor();
    await waitForStill(phone.page);
    await phone.goBack();
    await clearFaults();
    // The browser refuses them, but a phone's image loader reads file: addresses.
    assert.deepEqual(watch.strangeRequests(from), []);
    await assertInert('pictures');
  });
  test('a station file with 10,000 more stations in one line still starts and lists them in order', async () => {
    // Last, as its 10,000 map markers slow every look-up of the page.
    await publishChangedData((dir) =>
      editStationFile(dir, (table) => {
        // The station edits are applied along with the long line, so the published file holds
        // both.
        hostileStations(table);
        addLongLine(table);
      }),
    );
    // Download, ordering and the map's markers for 10,203 stations: it starts and lists them at all.
    await phone.reload();
    await phone.waitForTabs(90_000);
    await phone.tabs().nth(1).click();
    await visible('line-button-zz').click();
    await shownAsText('Zed 1');
    await phone.screenshot('hostile-long-line');
    // Reading the rows does not wait, so it follows the wait for 'Zed 1'. Only the first four
    // labels are taken, which is enough to tell the orders apart: sorted as plain text, Z10 would
    // come before Z2. The hostile code has spaces, so its label shortens to 'ZZ Z0<img'.
    const labels = await phone.page
      .locator('[data-testid^="station-row-"]')
      .locator('visible=true')
      .evaluateAll((rows) => rows.slice(0, 4).map((row) => row.getAttribute('aria-label')));
    // Each label reads the line's badge, then the code.
    assert.deepEqual(
      labels.map((label) => label?.split(' ').slice(0, 2).join(' ')),
      [`ZZ ${hostileCode.split(' ')[0]}`, 'ZZ Z1', 'ZZ Z2', 'ZZ Z3'],
    );
    // The line's title is its name as text.
    await shownAsText(`${markup('line name')} Long Line`);

    // This station is near the far end of the line, so finding it shows that the search reaches
    // beyond the first rows. The field is then emptied, which removes the filter before the last
    // check.
    await visible('station-search').fill('Z9999');
    await shownAsText('Zed 9999');
    await visible('station-search').fill('');
    await assertInert('long line');
  });
});
