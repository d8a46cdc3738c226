import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { writeFixtureNetwork, type FixtureLine } from './support/fixtureNetwork';
import type { AppSession } from './support/harness';
import { planJourney } from './support/journeyEnds';
import { openPinnedSession, type PinnedSession } from './support/pinnedSession';
import { publishChangedData, restoreData } from './support/server';
import { shownText } from './support/routeCard';

// On a network of our own, N3 to S2 has three ways:
// - 30 baht, 25.5 min: N3 - N1 - CX on the North line, change, CX - S1 - S2 on the South line;
// - 42 baht, 18.2 min: the same two lines with fewer stops, N3 - CX, change, CX - S2;
// - 37 baht, 40 min: a 10-minute walk to W1, then W1 - S2 on the West line.
// The first two ride the same lines between the same stations, and each is
// better in something, so both stay: cheapest 30 baht, fastest 19 minutes,
// fewest stations 1.

const lines: FixtureLine[] = [
  {
    id: 'north',
    en: 'North',
    th: 'เหนือ',
    like: 'sukhumvit',
    stations: [
      { code: 'N3', en: 'Ban Nuea', th: 'บ้านเหนือ' },
      { code: 'N1', en: 'Khlong Nuea', th: 'คลองเหนือ' },
      { code: 'CX', en: 'Chumthang', th: 'ชุมทาง' },
    ],
  },
  {
    id: 'south',
    en: 'South',
    th: 'ใต้',
    like: 'silom',
    stations: [
      { code: 'CX', en: 'Chumthang', th: 'ชุมทาง' },
      { code: 'S1', en: 'Khlong Tai', th: 'คลองใต้' },
      { code: 'S2', en: 'Ban Tai', th: 'บ้านใต้' },
    ],
  },
  {
    id: 'west',
    en: 'West',
    th: 'ตะวันตก',
    like: 'gold',
    stations: [
      { code: 'W1', en: 'Ban Tawan Tok', th: 'บ้านตะวันตก' },
      { code: 'S2', en: 'Ban Tai', th: 'บ้านใต้' },
    ],
  },
];

const routes = {
  N3: {
    S2: [
      {
        path: [
          ['N3', 'north'],
          ['N1', 'north'],
          ['CX', 'north'],
          ['CX', 'south'],
          ['S1', 'south'],
          ['S2', 'south'],
        ] as [string, string][],
        p: 30,
        t: 25.5,
        tc: [4, 4, 5, 4.5, 8],
      },
      {
        path: [
          ['N3', 'north'],
          ['CX', 'north'],
          ['CX', 'south'],
          ['S2', 'south'],
        ] as [string, string][],
        p: 42,
        t: 18.2,
        tc: [6, 5, 7.2],
      },
      {
        path: [
          ['N3', 'north'],
          ['W1', 'west'],
          ['S2', 'west'],
        ] as [string, string][],
        p: 37,
        t: 40,
        tc: [10, 30],
      },
    ],
  },
};

describe('options riding the same lines stay when each is better in something', () => {
  let session: PinnedSession;
  let phone: AppSession;

  before(async () => {
    await publishChangedData((dir) => writeFixtureNetwork(dir, lines, routes));
    session = await openPinnedSession(new Date('2026-03-02T10:00:00+07:00'), { storedLanguage: 'en' });
    ({ phone } = session);
  });

  after(async () => {
    assert.deepEqual(session?.pageErrors ?? [], []);
    await session?.close();
    await restoreData();
  });

  test('N3 to S2: cheapest 30 baht, fastest 19 minutes, fewest stations 1', async () => {
    await planJourney(phone.page, ['Ban Nuea', 'N3_north'], ['Ban Tai', 'S2_south']);
    assert.deepEqual(
      [
        await shownText(phone.page, 'card-cheapest-value'),
        await shownText(phone.page, 'card-fastest-value'),
        await shownText(phone.page, 'card-min-station-value'),
      ],
      ['30 baht', '19 minutes', '1 station(s)'],
    );
    // All three in the list, in the route file's order.
    const rows = [];
    for (const index of [0, 1, 2]) {
      rows.push(
        await Promise.all(
          ['price', 'time', 'stations'].map((part) => shownText(phone.page, `route-row-${index}-${part}`)),
        ),
      );
    }
    assert.deepEqual(rows, [
      ['30 baht', '26 minutes', '4 station(s)'],
      ['42 baht', '19 minutes', '2 station(s)'],
      ['37 baht', '40 minutes', '1 station(s)'],
    ]);
    assert.equal(await phone.page.getByTestId('route-row-3').count(), 0);
    await phone.screenshot('merged-options-n3-s2');
  });
});
