/*
 * Drives the station tab of the web app through one browser session whose clock is set to a Monday
 * at 10:00, UTC+7. The tests share that session and run in order, each starting from the screen
 * and stored state the one before left. The star set in the second test is still needed by the
 * last, which reads it in English. The live-time tests move the clock and switch the real-time
 * source between answering and down, then compare the text above the rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openPinnedSession, type PinnedSession } from './support/pinnedSession';
import { waitUntil } from './support/server';
import { closeStationPage, openStationPage } from './support/stationPage';

// The Station Info tab as a rider uses it: a misspelt search, a star, the
// favourites over the lines, and a station page whose live refresh fails.

const monday = (clock: string) => new Date(`2026-03-02T${clock}:00+07:00`);

describe('the Station Info tab', () => {
  let session: PinnedSession;

  before(async () => {
    session = await openPinnedSession(monday('10:00'));
  });

  after(async () => {
    // The optional chaining lets this hook run even when opening the session failed, so that
    // failure is not joined by a TypeError.
    assert.deepEqual(session?.pageErrors ?? [], []);
    await session?.close();
  });

  // Keys come back in page order without their prefix. A favourite's row keeps its own marker, so
  // Asok can appear as both favourite-E4_sukhumvit and E4_sukhumvit.
  const rowKeys = () =>
    session.phone.page
      .getByTestId('station-list')
      .locator('[data-testid^="station-row-"]')
      .evaluateAll((rows) =>
        rows.map((row) => (row.getAttribute('data-testid') ?? '').slice('station-row-'.length)),
      );

  // Filling replaces the whole text, so an empty string clears the search.
  async function search(text: string): Promise<void> {
    await session.phone.page.getByTestId('station-search').fill(text);
  }

  test('misspelt and other spellings find their station, an exact name first', async () => {
    const { phone } = session;
    // Tabs count from zero, so this is the second one. The next test searches without choosing a
    // tab and relies on this one staying open.
    await phone.tabs().nth(1).click();
    const cases: [string, string[]][] = [
      // A Thai consonant of the same sound: Asok.
      ['อโศค', ['E4_sukhumvit']],
      // w for v, ph for bh: Suvarnabhumi.
      ['Suwannaphum', ['A1_arl']],
      // Siam on both BTS lines before Si Iam, which only holds the letters.
      ['Siiam', ['CEN_sukhumvit', 'CEN_silom', 'YL17_yellow']],
      ['Sima', ['CEN_sukhumvit', 'CEN_silom']],
    ];
    for (const [text, expected] of cases) {
      await search(text);
      const shown = await waitUntil(`the rows for ${text}`, async () => {
        const keys = await rowKeys();
        return keys[0] === expected[0] ? keys : undefined;
      });
      // Order matters, but further matches may follow: for Siiam only the first three rows are
      // compared.
      assert.deepEqual(shown.slice(0, expected.length), expected, text);
      if (text === 'อโศค') {
        await phone.screenshot('station-search-typo-th');
      }
    }
  });

  test('a starred station stands above the line once the field is empty', async () => {
    const { phone } = session;
    await search('อโศค');
    await phone.page.getByTestId('star-E4_sukhumvit').click();
    await search('');
    await phone.page.getByTestId('favourite-section').waitFor();
    assert.deepEqual((await rowKeys()).slice(0, 2), ['favourite-E4_sukhumvit', 'N24']);
    // The pattern crosses line breaks, which a plain dot would not, because heading and station
    // may be on separate lines.
    assert.match(await phone.page.getByTestId('favourite-section').innerText(), /สถานีโปรด[\s\S]*อโศก/);
    await phone.screenshot('station-tab-favourites-th');
    // A reload keeps it: the star is stored on the device.
    await phone.reload();
    await phone.waitForTabs();
    await phone.tabs().nth(1).click();
    await phone.page.getByTestId('favourite-section').waitFor();
    await phone.page.getByTestId('station-row-favourite-E4_sukhumvit').click();
    await phone.page.getByTestId('frequency-box').waitFor();
    assert.match(await phone.page.getByTestId('station-info-scroll').innerText(), /อโศก/);
    await closeStationPage(phone);
  });

  test('a failed refresh of live times says so at once, with the time of the rows shown', async () => {
    const { phone, realtime } = session;
    await realtime.jumpTo(monday('10:37'));
    await openStationPage(phone, 'arl', 'A4');
    // A locator looks the element up again at each read, so this one serves for all three states
    // below.
    const source = phone.page.getByTestId('next-column-0-source');
    await waitUntil('live rows', async () =>
      (await source.innerText()).trim() === 'เวลาจริง ล่าสุด' ? true : undefined,
    );
    // The source goes down before the clock moves, so the refresh that falls due in that minute
    // fails. The text must still say 10:37, when the rows were loaded, not 10:38.
    realtime.mode = 'down';
    await realtime.forward(60 * 1000);
    await waitUntil('the failed refresh', async () =>
      (await source.innerText()).trim() === 'โหลดเวลาจริงใหม่ไม่ได้ แสดงเวลา ณ 10:37' ? true : undefined,
    );
    await phone.screenshot('station-live-failed-th');
    realtime.mode = 'answer';
    await phone.page.getByTestId('refresh-button').click();
    await waitUntil('live again', async () =>
      (await source.innerText()).trim() === 'เวลาจริง ล่าสุด' ? true : undefined,
    );
    await closeStationPage(phone);
  });

  test('in English the favourites and the failed refresh read in English', async () => {
    const { phone, realtime } = session;
    await phone.tabs().nth(2).click();
    await phone.page.getByText('ภาษา / Language', { exact: true }).first().click();
    await phone.page.getByText('English', { exact: true }).click();
    // The option leaving the page shows the choice has been handled before the next tab is tapped.
    await phone.page.getByText('English', { exact: true }).waitFor({ state: 'detached' });
    await phone.tabs().nth(1).click();
    assert.match(
      await phone.page.getByTestId('favourite-section').innerText(),
      /Favourite stations[\s\S]*Asok/,
    );
    await phone.screenshot('station-tab-favourites-en');

    // A time other than the earlier 10:37 proves that the message belongs to this visit's rows.
    await realtime.jumpTo(monday('10:41'));
    await openStationPage(phone, 'arl', 'A4');
    const source = phone.page.getByTestId('next-column-0-source');
    await waitUntil('live rows', async () =>
      (await source.innerText()).trim() === 'Live, just now' ? true : undefined,
    );
    realtime.mode = 'down';
    await realtime.forward(60 * 1000);
    await waitUntil('the failed refresh', async () =>
      (await source.innerText()).trim() === 'Could not refresh: showing times from 10:41' ? true : undefined,
    );
    await phone.screenshot('station-live-failed-en');
    realtime.mode = 'answer';
  });
});
