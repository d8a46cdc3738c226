/*
 * Drives one browser session through the app while the test server swaps replies on a chosen path
 * for faulty ones, then checks what is drawn, which dialogs open and what reaches the feedback
 * table. The tests are mostly tables: a row pairs a fault with its expected result, and a loop
 * installs the fault, triggers the request, waits for it to end and compares. Faults are set, and
 * ended requests counted, before the request is triggered, or the wait could not tell new requests
 * from old. Session, page watch and server faults are shared, so what one case leaves behind
 * reaches the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { AppSession, launchBrowser } from './support/harness';
import { PageWatch } from './support/pageWatch';
import { clearFaults, queryDb, setFaults, type FaultRule } from './support/server';

// Every reply the screens parse, answered badly: a server error, an HTML error
// page, an empty body, JSON of the wrong shape and a 5 MB body. Each screen
// must end in the state its rules give for that reply, and nothing may crash.
// One phone for the whole file; each case opens its screen afresh.

type Fault = FaultRule['fault'];

/**
 * 5,242,880, used as the repeat count of a one-character body, so the padding alone has that many
 * bytes.
 */
const fiveMegabytes = 5 * 1024 * 1024;

/**
 * The order matters: the network plan and feedback send tests pick entries 0, 1 and 2 by index
 * because their expected results differ. The other tests spread the whole list and expect the same
 * result for every entry, so a new entry reaches those tests but not the two that index.
 */
const badReplies: [string, Fault][] = [
  ['status 500', { kind: 'reply', status: 500, body: '{"status":false,"message":"Internal server error"}' }],
  [
    'an HTML error page',
    {
      kind: 'reply',
      status: 502,
      contentType: 'text/html; charset=utf-8',
      body: '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
    },
  ],
  ['an empty body', { kind: 'reply', status: 200, body: '' }],
];

/**
 * Builds a reply that parses as JSON, with status 200 unless told otherwise, so a case using it
 * tests the shape of the data and not the parsing or the status.
 */
function json(body: unknown, status = 200): Fault {
  return { kind: 'reply', status, body: JSON.stringify(body) };
}

/** `document` with a 5 MB text member added: one JSON document of more than 5 MB. */
function padded(document: Record<string, unknown>): Fault {
  // The closing brace is cut off and put back after the padding: {"status":true} becomes
  // {"status":true,"padding":"xxx…"}. The document needs at least one member, because an empty
  // object would give {,"padding":… and no longer parse. The real members come first and stay as
  // they were, so a screen that ignores "padding" sees normal data.
  const text = JSON.stringify(document);
  return {
    kind: 'reply',
    status: 200,
    prefix: `${text.slice(0, -1)},"padding":"`,
    body: 'x',
    repeat: fiveMegabytes,
    suffix: '"}',
  };
}

/**
 * Whole dialog messages, title and body with a blank line between, compared for exact equality.
 * They hold because the session is created with 'en' as its stored language.
 */
const english = {
  categoriesFailed: 'Error\n\nThe categories could not be loaded. Check your connection and try again.',
  categoriesEmpty: 'Error\n\nThere are no feedback categories right now. Please try again later.',
  received: 'Feedback\n\nReceived Feedback',
  sendFailed: 'Error\n\nYour feedback could not be sent. Please try again.',
};

describe('bad replies on each screen', () => {
  // Assigned in the before hook, so the helpers below may read them when called but not while the
  // tests are being registered.
  let browser: Browser;
  let phone: AppSession;
  let watch: PageWatch;

  before(async () => {
    browser = await launchBrowser();
    // The position is given so that the parking screen has one to ask about: its test waits for
    // two requests, and the second is the one made for the position.
    phone = await AppSession.create(browser, {
      storedLanguage: 'en',
      geolocation: { latitude: 13.7456, longitude: 100.5341 },
    });
    // Nothing in these tests empties the watch's error list, so an error raised in one case also
    // fails the checks of later cases and tests.
    watch = new PageWatch(phone.page);
    await phone.open();
    await phone.waitForTabs(90_000);
  });

  after(async () => {
    // Faults go first, so they are lifted even if closing the session fails. The optional calls
    // below cover a before hook that failed before it assigned the session or the browser.
    await clearFaults();
    await phone?.close();
    await browser?.close();
  });

  // A test id can also match an element on a hidden screen, and Playwright refuses to act on a
  // locator with several matches. The visibility filter keeps the lookup to what is on show.
  const visible = (testId: string) => phone.page.getByTestId(testId).locator('visible=true');

  // Starts from the third tab (nth counts from 0), so it needs the tabs to be reachable: a case
  // must have gone back from its own screen first.
  async function openFromOther(title: string): Promise<void> {
    await phone.tabs().nth(2).click();
    await phone.page.getByText(title, { exact: true }).locator('visible=true').first().click();
  }

  /** Opens a screen under `fault` for `path` and waits until its requests to `path` have ended. */
  async function openFaulted(
    path: string,
    fault: Fault | null,
    open: () => Promise<void>,
    requests = 1,
    method = 'GET',
  ): Promise<void> {
    // A null fault means the service answers by itself. Clearing is still needed, as a rule left
    // by an earlier case or test would otherwise go on answering.
    if (fault === null) await clearFaults();
    else await setFaults([{ method, path, fault }]);
    // The path is escaped and anchored so that it matches literally and whole; a longer path that
    // merely starts with it does not count.
    const pattern = new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
    // Counted before opening, because the wait asks for `requests` more than this number. Counted
    // afterwards, a fast reply might already be included, and the wait would then expect one that
    // does not come. Within this function the name hides the imported hook.
    const before = watch.endedTo(pattern, method).length;
    await open();
    await watch.waitForEnded(phone.page, pattern, before, requests, { method });
  }

  // Counts by the start of the test id, so 'parking-card-' takes in parking-card-0 and
  // parking-card-1 but not parking-badge-0. It reads the page at once without waiting for
  // elements, so call it after the request has ended.
  async function countOf(prefix: string): Promise<number> {
    return phone.page.locator(`[data-testid^="${prefix}"]`).locator('visible=true').count();
  }

  test('car parks: a bad reply empties the list; a 5 MB one is shown', async () => {
    const path = '/api/v1/parking/info';
    // A row is the case, its fault and the names expected in order, where '' stands for a card
    // without a name. Of the six odd records, null, 7, the text and the empty list give no card.
    // The object whose name is plain text gives a nameless card 0, and the last record gives card
    // 1, so two cards are expected.
    const cases: [string, Fault | null, string[]][] = [
      ['the healthy service', null, []],
      ...badReplies.map(([what, fault]): [string, Fault, string[]] => [what, fault, []]),
      ['a "data" that is no list', json({ data: { name: { en: 'Not a list' } }, network: true }), []],
      [
        'records of the wrong types',
        json({
          network: 'yes',
          data: [
            null,
            7,
            'car park',
            [],
            { name: 'plain text', remaining: { n: 1 }, full: 'no', capacity: 'many', latitude: 'north' },
            { name: { en: 'Typed car park', th: 'ลานจอดรถทดสอบ' }, remaining: '12' },
          ],
        }),
        ['', 'Typed car park'],
      ],
      [
        'a 5 MB body',
        padded({
          network: true,
          data: [
            {
              name: { en: 'Padded car park', th: 'ลานจอดรถขนาดใหญ่' },
              remaining: 12,
              full: false,
              warning: false,
              capacity: 40,
            },
          ],
        }),
        ['Padded car park'],
      ],
    ];
    for (const [what, fault, names] of cases) {
      // Two requests: one for 0, 0 at once, one for the position.
      await openFaulted(path, fault, () => openFromOther('Parking'), 2);
      const cards = await countOf('parking-card-');
      // What the healthy service lists is not fixed here, so its names are not compared and one
      // card is enough. This case also shows that the empty lists below come from the faults.
      if (fault === null) {
        assert.ok(cards > 0, 'the healthy service lists car parks');
      } else {
        assert.equal(cards, names.length, `${what}: cards`);
        for (const [index, name] of names.entries()) {
          const label = await visible(`parking-card-${index}`).getAttribute('aria-label');
          // A card reads its free spaces, then its name when it has one.
          const parts = label?.split(', ') ?? [];
          assert.ok(parts[0]?.startsWith('Space '), `${what}: card ${index} is ${label}`);
          if (name !== '') assert.equal(parts[1], name, `${what}: card ${index} is ${label}`);
        }
      }
      if (what === 'records of the wrong types') {
        // The odd record opens its detail screen like any other.
        await visible('parking-card-0').click();
        await phone.page.getByText('Parking Rate', { exact: true }).locator('visible=true').waitFor();
        // Leaves the detail screen for the list; the goBack at the end of the loop then leaves the
        // list itself. Without this one the next case would start one screen too deep.
        await phone.goBack();
      }
      if (what === 'a 5 MB body') {
        // The 12 is the record's "remaining" value, which shows that its fields as well as its
        // name came through the large body.
        assert.equal(await visible('parking-badge-0').innerText(), '12');
      }
      await phone.goBack();
      assert.deepEqual(watch.errors, [], what);
    }
  });

  test('projects: a bad reply leaves the (empty) list; a 5 MB one is shown', async () => {
    const path = '/api/v1/project/plan';
    // Of the four odd records, null and 1 give no row. The object with a wrong type in every field
    // still gives row 0, with an empty name because 7 is not a set of translations, and the typed
    // project gives row 1.
    const cases: [string, Fault | null, string[]][] = [
      ['the healthy service', null, []],
      ...badReplies.map(([what, fault]): [string, Fault, string[]] => [what, fault, []]),
      ['a "data" that is no list', json({ data: { name: { en: 'Not a list' } } }), []],
      [
        'records of the wrong types',
        json({
          data: [
            null,
            1,
            {
              name: 7,
              openDate: [],
              color: { r: 1 },
              platform_id: 5,
              platform_name: ['BTS'],
              desc: 'plain',
              images: 'one.jpg',
              approvals: { a: 1 },
              contracts: 'none',
            },
            { name: { en: 'Typed project', th: 'โครงการทดสอบ' } },
          ],
        }),
        ['', 'Typed project'],
      ],
      [
        'a 5 MB body',
        padded({ data: [{ name: { en: 'Padded project', th: 'โครงการใหญ่' } }] }),
        ['Padded project'],
      ],
    ];
    for (const [what, fault, names] of cases) {
      await openFaulted(path, fault, () => openFromOther('Project Plan'));
      const rows = await countOf('project-row-');
      if (fault === null) {
        assert.ok(rows > 0, 'the healthy service lists projects');
      } else {
        assert.equal(rows, names.length, `${what}: rows`);
        for (const [index, name] of names.entries()) {
          // A missing label is read as ''. Splitting '' gives [''], so a nameless row compares
          // equal to the expected ''. Here the name is the label's first part, while on a parking
          // card it is the second.
          const label = (await visible(`project-row-${index}`).getAttribute('aria-label')) ?? '';
          assert.equal(label.split(', ')[0], name, `${what}: row ${index}`);
        }
      }
      if (what === 'records of the wrong types') {
        // The odd record's detail screen opens without a crash.
        await visible('project-row-0').click();
        await visible('project-detail').waitFor();
        await phone.goBack();
      }
      await phone.goBack();
      assert.deepEqual(watch.errors, [], what);
    }
  });

  test('network plan: a body that is not JSON leaves the page empty; JSON without a plan shows the built-in one', async () => {
    const path = '/api/v1/MapProject/data';
    // The size drawn when the reply parses as JSON but holds no usable plan.
    const builtIn = { width: 3573, height: 3573 };
    // What decides is whether the body parses, not the status: the 500 reply carries JSON and
    // leads to the built-in picture, while the HTML page and the empty 200 body do not parse and
    // leave nothing drawn. The large plan has an address of false but a valid size, and that size
    // is used.
    const cases: [string, Fault | null, { width: number; height: number } | null, boolean][] = [
      // [case, fault, picture size (null: no picture), picture from the service]
      ['the healthy service', null, null, true],
      [badReplies[0][0], badReplies[0][1], builtIn, false],
      [badReplies[1][0], badReplies[1][1], null, false],
      [badReplies[2][0], badReplies[2][1], null, false],
      ['a plan of the wrong types', json({ data: { url: { href: 'x' }, size: 'large' } }), builtIn, false],
      [
        'a 5 MB body',
        padded({ data: { url: false, size: { width: 1200, height: 900 } } }),
        { width: 1200, height: 900 },
        false,
      ],
    ];
    for (const [what, fault, size, fromService] of cases) {
      await openFaulted(path, fault, () => openFromOther('Mass Rapid Transit Map'));
      // Takes the picture that is laid out, as offsetParent is null for an element hidden with
      // display: none. The computed size is text such as "1200px", which parseFloat turns into
      // 1200. The result is null when no picture is on show.
      const picture = (await phone.page.evaluate(`(() => {
        const all = Array.from(document.querySelectorAll('[data-testid="plan-picture"]'));
        const element = all.find((candidate) => candidate.offsetParent !== null);
        if (!element) return null;
        const style = getComputedStyle(element);
        const img = element.querySelector('img');
        return { width: parseFloat(style.width), height: parseFloat(style.height), src: img ? img.getAttribute('src') : null };
      })()`)) as { width: number; height: number; src: string | null } | null;
      if (fault === null) {
        assert.ok(picture !== null && picture.width > 0, 'the healthy service names a picture');
        assert.ok(picture.src?.includes('/assets/'), `picture from ${picture.src}`);
      } else if (size === null) {
        assert.equal(picture, null, `${what}: nothing drawn`);
      } else {
        // The `picture &&` passes a null on to the comparison, so a missing picture fails with the
        // case's message instead of a type error.
        assert.deepEqual(picture && { width: picture.width, height: picture.height }, size, `${what}: size`);
        assert.equal(fromService, false);
      }
      await phone.goBack();
      assert.deepEqual(watch.errors, [], what);
    }
  });

  /** The labels of the feedback page's category picker. */
  async function categoryLabels(): Promise<string[]> {
    // Gives an empty list both when no picker is on show and when the picker has no options, so a
    // caller cannot tell the two apart.
    return (await phone.page.evaluate(`(() => {
      const select = Array.from(document.querySelectorAll('select')).find((candidate) => candidate.offsetParent !== null);
      return select ? Array.from(select.options, (option) => option.textContent) : [];
    })()`)) as string[];
  }

  async function send(text: string): Promise<string> {
    await visible('feedback-text').fill(text);
    // Dialogs pile up over the whole session. Counting them before the click and waiting for one
    // more makes sure that the message returned belongs to this send and not to an earlier one.
    const count = phone.dialogs.length;
    await visible('feedback-send').click();
    return (await phone.waitForDialog(count + 1, 20_000)).message;
  }

  // Queries the table again on every call, so a value saved before a step can be compared with one
  // taken after it.
  const storedFeedback = () => queryDb<{ n: number }>('SELECT COUNT(*) AS n FROM feedback')[0].n;

  test('feedback categories: a bad reply leaves no picker, and sending says why', async () => {
    const path = '/api/v1/feedback/category';
    // Two messages are told apart: a failed or unreadable reply gives "could not be loaded", while
    // JSON without a usable category gives "no feedback categories". The 500 reply counts as
    // failed here although its body is JSON, unlike on the network plan. An id that is an object,
    // as in the last entry, is not accepted as an id.
    const cases: [string, Fault, string][] = [
      ...badReplies.map(([what, fault]): [string, Fault, string] => [what, fault, english.categoriesFailed]),
      [
        'a "data" that is no list',
        json({ data: { id: 1, name: { en: 'Train service' } } }),
        english.categoriesEmpty,
      ],
      [
        'entries without ids',
        json({ data: [null, 'Train service', { name: { en: 'No id' } }, { id: { n: 1 } }] }),
        english.categoriesEmpty,
      ],
    ];
    const stored = storedFeedback();
    for (const [what, fault, expected] of cases) {
      await openFaulted(path, fault, () => openFromOther('Feedback'));
      assert.deepEqual(await categoryLabels(), [], `${what}: no options`);
      assert.equal(await send(`sent after ${what}`), expected, what);
      await phone.goBack();
    }
    assert.equal(storedFeedback(), stored, 'nothing was sent');

    // A 5 MB list still works: its one category is chosen and the message goes out.
    await openFaulted(
      path,
      padded({ data: [{ id: 2, name: { en: 'Padded category', th: 'หมวดใหญ่' } }] }),
      () => openFromOther('Feedback'),
    );
    assert.deepEqual(await categoryLabels(), ['Padded category']);
    // The fault covers GET requests to the category path, so this send goes through to the real
    // service and is stored.
    assert.equal(await send('after a 5 MB category list'), english.received);
    const last = queryDb<{ category: string; text: string }>(
      'SELECT category, text FROM feedback ORDER BY id DESC LIMIT 1',
    )[0];
    // The category's id 2 is stored as the text '2'. The test picks nothing in the list, so this
    // also shows that the page had chosen the category by itself.
    assert.deepEqual(last, { category: '2', text: 'after a 5 MB category list' });
    await phone.goBack();
    assert.deepEqual(watch.errors, []);
  });

  test('feedback send: an error status keeps the message for another try; a 2xx reply is not read', async () => {
    const path = '/api/v1/feedback/data';
    // The previous test ends with its padded category list still in force. Clearing it lets the
    // page load the service's own categories, which must be there before a send can get as far as
    // the POST.
    await clearFaults();
    await openFromOther('Feedback');
    // A function, not a string: Playwright polls a string with eval, which the page's policy refuses.
    await phone.page.waitForFunction(() =>
      Array.from(document.querySelectorAll('select')).some((s) => s.options.length > 0),
    );
    const cases: [string, Fault, string][] = [
      [badReplies[0][0], badReplies[0][1], english.sendFailed],
      [badReplies[1][0], badReplies[1][1], english.sendFailed],
      [badReplies[2][0], badReplies[2][1], english.received],
      ['JSON of the wrong shape', json([1, 2, 3]), english.received],
      ['a 5 MB body', padded({ status: true }), english.received],
    ];
    const stored = storedFeedback();
    for (const [what, fault, expected] of cases) {
      // Limited to POST on the data path, so the categories already loaded are not affected. The
      // page stays open through all the cases.
      await setFaults([{ method: 'POST', path, fault }]);
      const text = `message under ${what}`;
      assert.equal(await send(text), expected, what);
      const left = await visible('feedback-text').inputValue();
      // After a success the box must be empty; after a failure it must still hold the exact text,
      // ready to send again.
      assert.equal(left, expected === english.received ? '' : text, `${what}: message box`);
    }
    // The count stays the same even for the cases that report "Received Feedback", because the
    // faulty reply is given in place of the service's own handling.
    assert.equal(storedFeedback(), stored, 'no faulted send reached the store');

    await clearFaults();
    assert.equal(await send('after the faults'), english.received);
    // Exactly one more row: the messages that failed earlier were not queued and sent along with
    // this one.
    assert.equal(storedFeedback(), stored + 1);
    await phone.goBack();
    assert.deepEqual(watch.errors, []);
  });

  /** Opens a station's page from the Station Info tab. */
  async function openStation(lineId: string, code: string): Promise<void> {
    await phone.tabs().nth(1).click();
    await visible(`line-button-${lineId}`).click();
    await visible(`station-row-${code}`).first().click();
    await visible('station-info-scroll').waitFor();
  }

  /** The section's text without the columns' age captions, which change as the minutes pass. */
  async function nextTrains(): Promise<string> {
    // Built from text: a compiled function may call helpers the page does not have.
    const withoutCaptions = new Function(
      'element',
      `const copy = element.cloneNode(true);
      copy.querySelectorAll('[data-testid$="-source"]').forEach((caption) => caption.remove());
      return copy.textContent;`,
    ) as (element: Element) => string;
    // The captions are removed from a clone, so the page's own elements stay as the app drew them.
    const text = await visible('next-trains').evaluate(withoutCaptions);
    // Runs of white space become one space, so that layout does not affect the comparison. The
    // checks below need this too, as the `.*` in their patterns does not cross a line break.
    return String(text).replace(/\s+/g, ' ');
  }

  // Departures two days ahead in Bangkok: the page drops trains that have already left.
  const later = new Date(Date.now() + (2 * 24 + 7) * 60 * 60 * 1000).toISOString().slice(0, 10);
  // A row is the line's title, its id, the station code, the request path, the first answer, the
  // large answer and the extra bad answers. The date above adds 55 hours, two days plus Bangkok's
  // 7-hour offset: at 20:00 UTC on the 1st it gives the 4th, two days after the 2nd that Bangkok
  // already has. The two services differ in shape: the first nests its departures one list deeper,
  // and the second also needs "status" to be the boolean true.
  const realtimeCases: [
    string,
    string,
    string,
    string,
    Record<string, unknown>,
    Record<string, unknown>,
    [string, Fault][],
  ][] = [
    [
      'Airport Rail Link',
      'arl',
      'A4',
      '/rt/api/v1/Data/index',
      {
        message: [
          {
            destination: {
              PTH: [[{ time_to_arrival_format: `${later} 05:07`, train_type: 0, platform: '1' }]],
              SVB: [[{ time_to_arrival_format: `${later} 05:09`, train_type: 1, platform: '2' }]],
            },
          },
        ],
      },
      {
        message: [
          {
            destination: {
              PTH: [[{ time_to_arrival_format: `${later} 06:10`, train_type: 0, platform: '1' }]],
              SVB: [[{ time_to_arrival_format: `${later} 06:12`, train_type: 0, platform: '2' }]],
            },
          },
        ],
      },
      [
        ['a "message" that is no list', json({ message: { destination: {} } })],
        ['a "destination" that is a list', json({ message: [{ destination: [] }] })],
      ],
    ],
    [
      'SRT Red Lines',
      'darkred',
      'RN03',
      '/rt/api/v1/Srtet/index',
      {
        status: true,
        message: [
          {
            destination: {
              RN10: [{ time_to_arrival_format: `${later} 05:07`, train_type: 0, platform: '3' }],
              RN01: [{ time_to_arrival_format: `${later} 05:09`, train_type: 0, platform: '4' }],
            },
          },
        ],
      },
      {
        status: true,
        message: [
          {
            destination: {
              RN10: [{ time_to_arrival_format: `${later} 06:10`, train_type: 0, platform: '3' }],
              RN01: [{ time_to_arrival_format: `${later} 06:12`, train_type: 0, platform: '4' }],
            },
          },
        ],
      },
      [
        ['"status" as the text "true"', json({ status: 'true', message: [{ destination: { RN10: [] } }] })],
        ['a "message" that is no list', json({ status: true, message: 'none' })],
      ],
    ],
  ];

  for (const [line, lineId, code, path, first, large, wrongShapes] of realtimeCases) {
    test(`real-time answers for the ${line}: a bad answer keeps the departures shown; a 5 MB one replaces them`, async () => {
      // Neither path holds a character that is special in a regular expression, so the escaping
      // done in openFaulted is not needed here. A new path with a dot would need it.
      const pattern = new RegExp(`^${path}$`);
      await setFaults([{ path, fault: json(first) }]);
      let before = watch.endedTo(pattern).length;
      await openStation(lineId, code);
      await watch.waitForEnded(phone.page, pattern, before);
      // The baseline for every bad answer below. Comparing each one with this first text, and not
      // with the previous case, also reveals a change that builds up over several refreshes.
      const shown = await nextTrains();
      assert.match(shown, /05:07.*05:09/, 'the first answer is shown');
      const footer = await visible('next-trains-footer').innerText();

      for (const [what, fault] of [...badReplies, ...wrongShapes]) {
        await setFaults([{ path, fault }]);
        // Counted again before each click, for otherwise the wait would be met by the request of
        // an earlier refresh.
        before = watch.endedTo(pattern).length;
        await visible('refresh-button').click();
        await watch.waitForEnded(phone.page, pattern, before);
        assert.equal(await nextTrains(), shown, `${what}: departures kept`);
        assert.equal(await visible('next-trains-footer').innerText(), footer, `${what}: query time kept`);
      }

      await setFaults([{ path, fault: padded(large) }]);
      before = watch.endedTo(pattern).length;
      await visible('refresh-button').click();
      await watch.waitForEnded(phone.page, pattern, before);
      // The large answer uses 06:10 and 06:12 where the first used 05:07 and 05:09, so a match
      // proves that the new lists are on show.
      assert.match(await nextTrains(), /06:10.*06:12/, 'the 5 MB answer replaced the lists');

      // The real service again: whatever it answers, the page takes it without a crash.
      await clearFaults();
      before = watch.endedTo(pattern).length;
      await visible('refresh-button').click();
      const [ended] = await watch.waitForEnded(phone.page, pattern, before);
      // The live departures cannot be known in advance, so the test asks that the request finished
      // and, below, that the page raised no error.
      assert.equal(ended.finished, true);
      await phone.goBack();
      assert.deepEqual(watch.errors, [], line);
    });
  }
});
