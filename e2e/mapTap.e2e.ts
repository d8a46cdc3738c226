/*
 * Drives the app's map screen through one browser session that every test here shares, in the
 * order they are written. Chosen ends, language and location permission carry over from one test
 * to the next, so a test often starts from what the one before it left behind. The helpers poll
 * the page until it shows the expected text, then the tests assert on fields, chooser, popup and
 * notice. The tests run in Thai until the last one switches the app to English and repeats the
 * main steps.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { AppSession, launchBrowser } from './support/harness';
import { chooserRows, markerCentre, openStationPopup, pointBetween } from './support/mapTaps';
import { waitUntil } from './support/server';
import { waitForStill } from './support/settle';

// The map at the phone's size: the whole network in the opening view, a tap
// that takes the stations near the finger, locate, swap, and the message
// when a pick clears the other end.

// A few dozen metres from Chong Nonsi's platforms (BTS S3).
const nearChongNonsi = { latitude: 13.724, longitude: 100.5291 };

// Four tenths of the way from Bhumibol Adulyadej Hospital (N21) to Saphan
// Mai (N20), at the opening scale: every station within 22 points, nearest first.
const nearTheHospital = [
  'nearby-sukhumvit_N21',
  'nearby-sukhumvit_N20',
  'nearby-sukhumvit_N22',
  'nearby-sukhumvit_N19',
  'nearby-darkred_RN08',
  'nearby-sukhumvit_N23',
  'nearby-sukhumvit_N18',
  'nearby-darkred_RN07',
];

/**
 * The expected wording per language. Both languages need the same keys, because the chooser helper
 * looks its strings up by language.
 */
const texts = {
  th: {
    chooserTitle: 'คุณหมายถึงสถานีใด',
    hospital: 'โรงพยาบาลภูมิพลอดุลยเดช',
    saphanMai: 'สะพานใหม่',
    chongNonsi: 'ช่องนนทรี',
    startPlaceholder: 'สถานีต้นทาง',
    startCleared: 'ล้างสถานีต้นทางแล้ว เพราะเป็นสถานีเดียวกับปลายทาง',
    refused: 'ไม่ได้รับอนุญาตให้ใช้ตำแหน่ง กรุณาอนุญาตเพื่อหาสถานีที่ใกล้ที่สุด',
  },
  en: {
    chooserTitle: 'Which station?',
    hospital: 'Bhumibol Adulyadej Hospital',
    saphanMai: 'Saphan Mai',
    chongNonsi: 'Chong Nonsi',
    startPlaceholder: 'Starting Point',
    startCleared: 'Start cleared: the same station as the destination',
    refused: 'No access to your location: allow it to find the nearest station',
  },
} as const;

describe('a map you can tap', () => {
  let browser: Browser;
  let phone: AppSession;

  before(async () => {
    browser = await launchBrowser();
    // The position is granted before the page opens, so the start field fills itself with Chong
    // Nonsi; the first test reads it there without having pressed locate.
    phone = await AppSession.create(browser, { geolocation: nearChongNonsi });
    // The map's gestures tell a tap from a drag or a double tap by time: the page's clock is the test's to move.
    await phone.context.clock.install();
    // Opening comes after the clock is installed, so that timers the page sets while loading
    // already run on the controlled clock.
    await phone.open();
    await phone.waitForTabs();
  });

  after(async () => {
    // When setup fails part way, either variable can still be unset; the optional calls let the
    // other one be closed all the same.
    await phone?.close();
    await browser?.close();
  });

  // Index 0 is the start and 1 is the destination.
  const field = (index: 0 | 1) => phone.page.getByTestId(`end-field-${index}`);

  async function fieldShows(index: 0 | 1, text: string): Promise<void> {
    // The field changes some time after the tap that causes it, so its text is polled; undefined
    // means not yet. A partial match is enough, as the field may draw more than the station's
    // name.
    await waitUntil(`end field ${index} shows ${text}`, async () =>
      (await field(index).innerText()).includes(text) ? true : undefined,
    );
  }

  async function noticeText(): Promise<string> {
    const notice = phone.page.getByTestId('map-notice');
    await notice.waitFor();
    return (await notice.innerText()).trim();
  }

  /** The chooser for a tap near the hospital: its rows, names and title as drawn. */
  async function openChooserNearTheHospital(language: 'th' | 'en'): Promise<void> {
    // At 0.4 of the way the tap is nearer to N21 than to N20 (0.4 against 0.6 of the gap), which
    // is why N21 heads the expected list.
    const { x, y } = await pointBetween(phone.page, 'sukhumvit_N21', 'sukhumvit_N20', 0.4);
    await phone.page.mouse.click(x, y);
    const chooser = phone.page.getByTestId('nearby-chooser');
    await chooser.waitFor();
    // The comparison covers order as well as membership: a station missing, added or out of place
    // fails here.
    assert.deepEqual(await chooserRows(phone.page), nearTheHospital);
    const shown = await chooser.innerText();
    for (const part of [texts[language].chooserTitle, texts[language].hospital, texts[language].saphanMai])
      assert.ok(shown.includes(part), `the chooser shows "${part}": ${shown}`);
  }

  test('the opening view shows the whole network, Suvarnabhumi, Bang Wa and Lak Song included', async () => {
    await fieldShows(0, texts.th.chongNonsi);
    const map = await phone.page.getByTestId('network-map').boundingBox();
    assert.ok(map, 'the map is drawn');
    // The callback runs inside the page and cannot see this function's variables, so the map's box
    // is handed in as an argument. Both boxes are measured from the viewport, so their edges
    // compare directly. A marker that just touches the map's edge counts as inside, and returning
    // ids lets a failure name the markers that stick out.
    const outside = await phone.page.locator('[data-testid^="marker-"]').evaluateAll(
      (markers, area) =>
        markers
          .map((marker) => ({ id: marker.getAttribute('data-testid'), box: marker.getBoundingClientRect() }))
          .filter(
            ({ box }) =>
              box.left < area.x ||
              box.top < area.y ||
              box.right > area.x + area.width ||
              box.bottom > area.y + area.height,
          )
          .map(({ id }) => id),
      map,
    );
    assert.deepEqual(outside, [], 'markers outside the opening view');
    // Bang Wa is listed under two keys, blue_BL34 and silom_S12, one for each line that stops
    // there.
    for (const key of ['arl_A1', 'blue_BL34', 'silom_S12', 'blue_BL38']) {
      const { x, y } = await markerCentre(phone.page, key);
      assert.ok(x > map.x && x < map.x + map.width && y > map.y && y < map.y + map.height, key);
    }
    await phone.screenshot('map-opening-th');
  });

  test('a tap between two close stations lists them nearest first, and the pick opens its popup', async () => {
    await openChooserNearTheHospital('th');
    await phone.screenshot('map-chooser-th');
    await phone.page.getByTestId('nearby-sukhumvit_N21').click();
    const popup = phone.page.getByTestId('station-popup');
    await popup.waitFor();
    assert.ok((await popup.innerText()).includes(texts.th.hospital));
    // The chooser fades out under the popup.
    await phone.page.getByTestId('nearby-chooser').waitFor({ state: 'detached' });
    // Closing the popup leaves a bare map for the next test to drag.
    await phone.page.getByTestId('popup-dismiss').click();
    await popup.waitFor({ state: 'detached' });
  });

  test('a drag is not a tap, and a tap on a station alone opens its popup at once', async () => {
    const { x, y } = await markerCentre(phone.page, 'arl_A1');
    await phone.page.mouse.move(x, y);
    await phone.page.mouse.down();
    // The move is split into six steps so the page sees a gradual drag of about 63 points (60
    // left, 20 up) and not one jump.
    await phone.page.mouse.move(x - 60, y - 20, { steps: 6 });
    await phone.page.mouse.up();
    // Past a double tap's window, whatever the release would open has opened.
    await phone.context.clock.runFor(800);
    await waitForStill(phone.page);
    // A count is taken at once, without waiting, so zero only means something after the clock has
    // been moved on and the page has come to rest.
    assert.equal(await phone.page.getByTestId('nearby-chooser').count(), 0);
    assert.equal(await phone.page.getByTestId('station-popup').count(), 0);

    // The drag moved the map no further than its bounds allow: Suvarnabhumi is where it was.
    const after = await markerCentre(phone.page, 'arl_A1');
    await phone.page.mouse.click(after.x, after.y);
    const popup = phone.page.getByTestId('station-popup');
    await popup.waitFor();
    assert.equal(await phone.page.getByTestId('nearby-chooser').count(), 0);
    assert.ok((await popup.innerText()).includes('สุวรรณภูมิ'));
    await phone.page.getByTestId('popup-dismiss').click();
    await popup.waitFor({ state: 'detached' });
  });

  test('swap exchanges the start and the destination and opens nothing', async () => {
    // Only the destination is picked: the start is still Chong Nonsi, set from the position when
    // the session opened.
    await openStationPopup(phone.page, 'arl_A5');
    await phone.page.getByTestId('popup-destination').click();
    // A completed pair opens the results; back to the map.
    await phone.page.getByTestId('journey-to-name').waitFor({ timeout: 10_000 });
    await phone.goBack();
    await fieldShows(1, 'รามคำแหง');

    await phone.page.getByTestId('swap-ends').click();
    await fieldShows(0, 'รามคำแหง');
    await fieldShows(1, texts.th.chongNonsi);
    await waitForStill(phone.page);
    // Only visible matches are counted, so a results element that stays in the page but is hidden
    // does not fail the check.
    assert.equal(await phone.page.getByTestId('journey-to-name').locator('visible=true').count(), 0);
    // Both ends are emptied so that the next test can show locate filling the start from nothing.
    await phone.page.getByTestId('clear-all').click();
    await fieldShows(0, texts.th.startPlaceholder);
  });

  test('locate sets the start again; picking it as destination clears the start and says so', async () => {
    await phone.page.getByTestId('locate-button').click();
    await fieldShows(0, texts.th.chongNonsi);

    // silom_S3 is Chong Nonsi, the station locate has just put in the start, so this pick makes
    // both ends the same.
    await openStationPopup(phone.page, 'silom_S3');
    await phone.page.getByTestId('popup-destination').click();
    assert.equal(await noticeText(), texts.th.startCleared);
    assert.equal(await phone.page.getByTestId('map-notice').getAttribute('role'), 'alert');
    await fieldShows(0, texts.th.startPlaceholder);
    // The destination survives the clash and is not cleared afterwards: the English test expects
    // to find it, under its English name.
    await fieldShows(1, texts.th.chongNonsi);
    await phone.screenshot('map-message-th');
    // Nothing dismisses the notice here; it has to go away by itself within the timeout.
    await phone.page.getByTestId('map-notice').waitFor({ state: 'detached', timeout: 8000 });
  });

  test('a refused position says so when locate is pressed', async () => {
    await phone.denyGeolocation();
    await phone.page.getByTestId('locate-button').click();
    assert.equal(await noticeText(), texts.th.refused);
    await fieldShows(0, texts.th.startPlaceholder);
    // The permission is given back because the English test presses locate again.
    await phone.grantGeolocation(nearChongNonsi);
  });

  test('in English: the chooser, the fields and the message', async () => {
    await phone.tabs().nth(2).click();
    await phone.page.getByText('ภาษา / Language', { exact: true }).first().click();
    await phone.page.getByText('English', { exact: true }).click();
    // The option's text leaving the page shows that the language choice has closed, so the tab
    // click below is not caught by it.
    await phone.page.getByText('English', { exact: true }).waitFor({ state: 'detached' });
    await phone.tabs().nth(0).click();
    await fieldShows(1, texts.en.chongNonsi);
    // Either button will do to empty the destination. Taking the first match keeps the locator
    // from failing when both are on the page.
    await phone.page.getByTestId('clear-all').or(phone.page.getByTestId('clear-1')).first().click();
    await phone.screenshot('map-opening-en');

    await openChooserNearTheHospital('en');
    await phone.screenshot('map-chooser-en');
    await phone.page.getByTestId('nearby-close').click();
    await phone.page.getByTestId('nearby-chooser').waitFor({ state: 'detached' });

    await phone.page.getByTestId('locate-button').click();
    await fieldShows(0, texts.en.chongNonsi);
    await openStationPopup(phone.page, 'silom_S3');
    await phone.page.getByTestId('popup-destination').click();
    assert.equal(await noticeText(), texts.en.startCleared);
    await fieldShows(0, texts.en.startPlaceholder);
    await phone.screenshot('map-message-en');
  });
});
