import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Alert } from '../server/src/alerts';
import { AlertService } from './support/alertService';
import { e2eEnv } from './support/env';
import { AppSession, launchBrowser, type SessionOptions } from './support/harness';
import { planJourney } from './support/journeyEnds';
import { PinnedRealtime } from './support/pinnedRealtime';
import { routeCardRows, shownText } from './support/routeCard';

// Saphan Taksin → Siam on a Monday morning with the Silom Line closed between
// Sala Daeng (S2) and Chong Nonsi (S3). Without the alert the one option is
// the Silom Line straight up, S6 → CEN. The sample publishes a route graph,
// so the app searches without the section: out to Bang Wa (S6 → S12, 6
// stations), a walk to the Blue Line, BL34 → BL26 Si Lom, a walk to Sala
// Daeng and S2 → CEN; 101 baht (30 + 42 + 29), 55.5 minutes on board and on
// foot. Served as a route file instead (the manifest without its graph), the
// one option through the section is kept, marked, with the notice that every
// route passes a part without service.

const mondayTen = new Date('2026-03-09T10:00:00+07:00');

const closure: Alert = {
  id: 'silom-s2-s3',
  effect: 'NO_SERVICE',
  cause: 'TECHNICAL_PROBLEM',
  active_period: [{ start: '2026-03-09T06:00:00+07:00', end: '2026-03-09T18:00:00+07:00' }],
  informed_entity: [
    { route_id: 'silom', stop_id: 'S2' },
    { route_id: 'silom', stop_id: 'S3' },
  ],
  header_text: {
    th: 'สายสีลมงดให้บริการระหว่างศาลาแดงและช่องนนทรี',
    en: 'Silom Line: no trains between Sala Daeng & Chong Nonsi',
  },
  description_text: {
    th: 'ขบวนรถเดินเฉพาะช่วงสยาม–ศาลาแดง และช่องนนทรี–บางหว้า',
    en: 'Trains run Siam–Sala Daeng and Chong Nonsi–Bang Wa only.',
  },
};

interface AlertSession {
  phone: AppSession;
  alerts: AlertService;
  pageErrors: string[];
  close(): Promise<void>;
}

/** A session pinned at `at` whose alerts come from a store of its own, optionally served without the route graph. */
async function openSession(
  at: Date,
  options: SessionOptions & { withoutGraph?: boolean } = {},
): Promise<AlertSession> {
  const realtime = await PinnedRealtime.start();
  const alerts = await AlertService.start({ now: () => realtime.now() });
  const browser = await launchBrowser();
  const phone = await AppSession.create(browser, options);
  const pageErrors: string[] = [];
  phone.page.on('pageerror', (error) => pageErrors.push(error.message));
  await realtime.attach(phone.context, at);
  // Published at the session's time, so the store takes it as in force.
  await alerts.publish(closure);
  await alerts.attach(phone.context);
  if (options.withoutGraph) {
    // An older server's manifest: it names the route file only.
    await phone.context.route(`${e2eEnv.baseUrl}/api/v1/data/version`, async (route) => {
      const reply = await route.fetch();
      const manifest = (await reply.json()) as Record<string, unknown>;
      delete manifest.graph_url;
      delete manifest.graph_version;
      await route.fulfill({ response: reply, json: manifest });
    });
  }
  await phone.open();
  await phone.waitForTabs();
  return {
    phone,
    alerts,
    pageErrors,
    close: async () => {
      await phone.close();
      await browser.close();
      await alerts.close();
      await realtime.close();
    },
  };
}

/** The route card's boardings and alightings, "kind platform code name", in order. */
async function ridesShown(session: AlertSession): Promise<string[]> {
  const rows = await routeCardRows(session.phone.page);
  return rows
    .map((row) => row.split(' | ')[0].replace(/^stop-\d+ /, ''))
    .filter((row) => row.startsWith('board ') || row.startsWith('alight '));
}

describe('a graph release plans around the closed section', () => {
  for (const [language, texts] of [
    [
      'th',
      {
        avoided: `เส้นทางเหล่านี้เลี่ยงช่วงที่งดให้บริการ: ${closure.header_text.th}`,
        changes: 'เปลี่ยนที่ บางหว้า · สีลม → ศาลาแดง',
        fare: '101 บาท',
        minutes: '56 นาที',
        rides: [
          'board BTS S6 สะพานตากสิน',
          'alight BTS S12 บางหว้า',
          'board MRT BL34 บางหว้า',
          'alight MRT BL26 สีลม',
          'board BTS S2 ศาลาแดง',
          'alight BTS CEN สยาม',
        ],
        from: ['สะพานตากสิน', 'S6_silom'],
        to: ['สยาม', 'CEN_silom'],
      },
    ],
    [
      'en',
      {
        avoided: `These routes avoid parts without service: ${closure.header_text.en}`,
        changes: 'Change at Bang Wa · Si Lom → Sala Daeng',
        fare: '101 baht',
        minutes: '56 minutes',
        rides: [
          'board BTS S6 Saphan Taksin',
          'alight BTS S12 Bang Wa',
          'board MRT BL34 Bang Wa',
          'alight MRT BL26 Si Lom',
          'board BTS S2 Sala Daeng',
          'alight BTS CEN Siam',
        ],
        from: ['Saphan Taksin', 'S6_silom'],
        to: ['Siam', 'CEN_silom'],
      },
    ],
  ] as const) {
    describe(language, () => {
      let session: AlertSession;

      before(async () => {
        session = await openSession(mondayTen, language === 'en' ? { storedLanguage: 'en' } : {});
      });

      after(async () => {
        assert.deepEqual(session?.pageErrors ?? [], []);
        await session?.close();
      });

      test('Saphan Taksin → Siam: the results name the closure and recommend the way round it', async () => {
        const { page } = session.phone;
        await planJourney(page, [...texts.from], [...texts.to]);
        await page.getByTestId('alert-avoided-text').waitFor();
        assert.equal(await shownText(page, 'alert-avoided-text'), texts.avoided);
        assert.equal(await page.getByTestId('alert-notice').getAttribute('role'), 'alert');
        assert.equal(await shownText(page, 'card-cheapest-value'), texts.fare);
        assert.equal(await shownText(page, 'card-fastest-value'), texts.minutes);
        assert.equal(await shownText(page, 'route-row-0-changes'), texts.changes);
        // One option: it boards at Sala Daeng, riding away from the section, so it is
        // marked with the alert but not "blocked".
        assert.equal(await page.getByTestId(/^route-row-\d+$/).count(), 1);
        assert.equal(await shownText(page, 'route-row-0-alerts-text'), closure.header_text[language]);
        assert.equal(await page.getByTestId('route-row-0-blocked').count(), 0);
        await session.phone.screenshot(`alert-journey-results-graph-${language}`);

        await page.getByTestId('card-cheapest').click();
        await page.getByTestId('route-card').waitFor();
        assert.deepEqual(await ridesShown(session), texts.rides);
        // Shown once, at the Silom ride from Sala Daeng.
        assert.deepEqual(await page.getByTestId(/^leg-alerts-\d+-header$/).allTextContents(), [
          closure.header_text[language],
        ]);
        await session.phone.screenshot(`alert-journey-detail-graph-${language}`);
      });
    });
  }
});

describe('a route-file release keeps the option through the section, marked', () => {
  let session: AlertSession;

  before(async () => {
    session = await openSession(mondayTen, { storedLanguage: 'en', withoutGraph: true });
  });

  after(async () => {
    assert.deepEqual(session?.pageErrors ?? [], []);
    await session?.close();
  });

  test('Saphan Taksin → Siam: the one option is marked, with the notice, and the detail shows the alert at its ride', async () => {
    const { page } = session.phone;
    await planJourney(page, ['Saphan Taksin', 'S6_silom'], ['Siam', 'CEN_silom']);
    await page.getByTestId('route-row-0-alerts').waitFor();
    assert.equal(await shownText(page, 'route-row-0-alerts-text'), closure.header_text.en);
    assert.equal(await shownText(page, 'route-row-0-blocked'), 'Passes a part without service');
    assert.equal(await shownText(page, 'card-cheapest-alerts-text'), closure.header_text.en);
    assert.equal(
      await shownText(page, 'alert-all-blocked'),
      'Every route passes a part without service: these routes may not run.',
    );
    assert.equal(
      await shownText(page, 'alert-notice-text'),
      `Alerts on these routes: ${closure.header_text.en}`,
    );
    assert.equal(await shownText(page, 'card-cheapest-value'), '40 baht');
    await session.phone.screenshot('alert-journey-results-route-file-en');

    await page.getByTestId('route-row-0').click();
    await page.getByTestId('leg-alerts-0').waitFor();
    assert.deepEqual(await ridesShown(session), ['board BTS S6 Saphan Taksin', 'alight BTS CEN Siam']);
    assert.deepEqual(
      await Promise.all(
        ['leg-alerts-0-effect', 'leg-alerts-0-header', 'leg-alerts-0-description'].map((id) =>
          shownText(page, id),
        ),
      ),
      ['No service', closure.header_text.en, closure.description_text.en],
    );
  });
});
