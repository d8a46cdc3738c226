/*
 * Plans journeys over the branch in both directions and compares each route card, row by row, with
 * a list written out by hand. The tests share one session pinned to a Monday at 10:00 and run in
 * order, each journey ending back on the map so that the next test can start there. Language
 * carries over too: the first test runs in Thai, the second switches to English, and the third
 * starts in English and ends in Thai. The third leaves journeys aside and reads the remarks on
 * station pages.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { planJourney } from './support/journeyEnds';
import { openPinnedSession, type PinnedSession } from './support/pinnedSession';
import { routeCardRows, shownText } from './support/routeCard';
import { closeStationPage, openStationPage } from './support/stationPage';

// The Pink Line branch into Muang Thong Thani, on the sample network. The
// rows below are written out from the network source: Siam to Wat Phra Sri
// Mahathat on the Sukhumvit line (16 stations, BTS fare 59), a 4-minute walk
// to the Pink Line, 6 stations to Mueang Thong Thani, the change to the
// branch there, 2 stations to the lake; the Pink rides are one fare of 8
// stations (36). Times are left out: other tests own them.

const monday = (clock: string) => new Date(`2026-03-02T${clock}:00+07:00`);

/** The route card's rows without their clock times. */
async function rowsWithoutTimes(session: PinnedSession): Promise<string[]> {
  // The rows are read only once the card is drawn.
  await session.phone.page.getByTestId('route-card').waitFor();
  // A row is one string with its parts joined by ' | '. Parts that begin with "departs " or
  // "arrives " are dropped and the rest are joined again, so 'stop-1 pass Ari | arrives 10:05'
  // would become 'stop-1 pass Ari'.
  return (await routeCardRows(session.phone.page)).map((row) =>
    row
      .split(' | ')
      .filter((part) => !/^(departs|arrives) /.test(part))
      .join(' | '),
  );
}

async function backToMap(session: PinnedSession): Promise<void> {
  // One step back leaves the route detail for the results, the second leaves the results for the
  // map. The wait on the start field confirms the map is showing again.
  await session.phone.goBack();
  await session.phone.goBack();
  await session.phone.page.getByTestId('end-field-0').waitFor();
}

describe('the Pink Line branch to Muang Thong Thani Lake', () => {
  let session: PinnedSession;

  before(async () => {
    session = await openPinnedSession(monday('10:00'));
  });

  after(async () => {
    await session?.close();
  });

  test('Siam to Muang Thong Thani Lake rides the branch from Mueang Thong Thani', async () => {
    const { page } = session.phone;
    await planJourney(page, ['สยาม', 'CEN_sukhumvit'], ['ทะเลสาบเมืองทอง', 'MT02_pinkbranch']);
    // The two fares add up: 59 for the Sukhumvit ride and 36 for the Pink rides make 95.
    assert.equal(await shownText(page, 'card-cheapest-value'), '95 บาท');
    assert.equal(
      await shownText(page, 'route-row-0-changes'),
      // The Sukhumvit and Pink Line stations there share their Thai name.
      'เปลี่ยนที่ วัดพระศรีมหาธาตุ · เมืองทองธานี',
    );
    await session.phone.screenshot('pink-branch-results-th');
    await page.getByTestId('card-cheapest').click();
    // A station where the rider changes takes two stop numbers, one to alight and one to board:
    // Wat Phra Sri Mahathat is 16 and 17, Mueang Thong Thani 23 and 24. The walk carries the
    // number of the stop it leaves. Counting rides, 0 to 16 is 16 stations, 17 to 23 is 6 and 24
    // to 26 is 2. The first payment reads "fare", a later one "pay".
    assert.deepEqual(await rowsWithoutTimes(session), [
      'stop-0 board BTS CEN สยาม | take สุขุมวิท · ไปคูคต | fare ฿ 59',
      'stop-1 pass ราชเทวี',
      'stop-2 pass พญาไท',
      'stop-3 pass อนุสาวรีย์ชัยสมรภูมิ',
      'stop-4 pass สนามเป้า',
      'stop-5 pass อารีย์',
      'stop-6 pass สะพานควาย',
      'stop-7 pass หมอชิต',
      'stop-8 pass ห้าแยกลาดพร้าว',
      'stop-9 pass พหลโยธิน 24',
      'stop-10 pass รัชโยธิน',
      'stop-11 pass เสนานิคม',
      'stop-12 pass มหาวิทยาลัยเกษตรศาสตร์',
      'stop-13 pass กรมป่าไม้',
      'stop-14 pass บางบัว',
      'stop-15 pass กรมทหารราบที่ 11',
      'stop-16 alight BTS N17 วัดพระศรีมหาธาตุ',
      'walk-16 walk เดิน 4 นาที ไปชานชาลาสีชมพู',
      'stop-17 board PINK PK16 วัดพระศรีมหาธาตุ | take สีชมพู · ไปศูนย์ราชการนนทบุรี | pay ชำระค่าโดยสารอีกครั้ง ฿ 36',
      'stop-18 pass ราชภัฏพระนคร',
      'stop-19 pass หลักสี่',
      'stop-20 pass โทรคมนาคมแห่งชาติ',
      'stop-21 pass ศูนย์ราชการเฉลิมพระเกียรติ',
      'stop-22 pass แจ้งวัฒนะ 14',
      'stop-23 alight PINK PK10 เมืองทองธานี',
      // The branch continues the Pink fare: no second payment at Mueang Thong Thani.
      'stop-24 board เปลี่ยนขบวนที่นี่ · 3 นาที | take สีชมพู (เมืองทองธานี) · ไปทะเลสาบเมืองทองธานี',
      'stop-25 pass อิมแพ็ค เมืองทองธานี',
      'stop-26 alight PINK MT02 ทะเลสาบเมืองทองธานี',
    ]);
    await session.phone.screenshot('pink-branch-detail-th');
    await backToMap(session);
  });

  test('in English, Muang Thong Thani Lake to Siam changes at Mueang Thong Thani first', async () => {
    const { page } = session.phone;
    await session.phone.tabs().nth(2).click();
    // The label is written in both languages, so the same text finds the setting here and again
    // when the last test switches back.
    await page.getByText('ภาษา / Language', { exact: true }).first().click();
    await page.getByText('English', { exact: true }).click();
    await page.getByText('English', { exact: true }).waitFor({ state: 'detached' });
    await session.phone.tabs().nth(0).click();
    await page.getByTestId('end-field-0').waitFor();
    // Siam is picked under its silom key this time, yet the expected route ends on the Sukhumvit
    // train with no further change.
    await planJourney(page, ['Muang Thong Thani Lake', 'MT02_pinkbranch'], ['Siam', 'CEN_silom']);
    assert.equal(await shownText(page, 'card-cheapest-value'), '95 baht');
    // The places to change are listed in travel order, so they come reversed from the Thai
    // journey.
    assert.equal(
      await shownText(page, 'route-row-0-changes'),
      'Change at Mueang Thong Thani · Wat Phra Sri Mahathat',
    );
    await session.phone.screenshot('pink-branch-results-en');
    await page.getByTestId('card-cheapest').click();
    // The ride mirrors the Thai one, so the total stays at 95, but the payments swap places: 36 is
    // now the first fare and 59 the one paid again after the walk. Changing from the branch to the
    // main line at stop-3 adds no payment.
    assert.deepEqual(await rowsWithoutTimes(session), [
      // The whole Pink run, branch and main line, is one fare paid at the lake.
      'stop-0 board PINK MT02 Muang Thong Thani Lake | take Pink (Impact) · To Mueang Thong Thani | fare ฿ 36',
      'stop-1 pass Impact Muang Thong Thani',
      'stop-2 alight PINK PK10 Mueang Thong Thani',
      'stop-3 board Change here · 3 min | take Pink · To Min Buri',
      'stop-4 pass Chaeng Watthana 14',
      'stop-5 pass Government Complex',
      'stop-6 pass National Telecom',
      'stop-7 pass Lak Si',
      'stop-8 pass Rajabhat Phranakhon',
      'stop-9 alight PINK PK16 Wat Phra Sri Mahathat',
      'walk-9 walk Walk 4 min to the Sukhumvit platforms',
      'stop-10 board BTS N17 Wat Phra Sri Mahathat | take Sukhumvit · To Kheha | pay Pay again ฿ 59',
      'stop-11 pass 11th Infantry Regiment',
      'stop-12 pass Bang Bua',
      'stop-13 pass Royal Forest Department',
      'stop-14 pass Kasetsart University',
      'stop-15 pass Sena Nikhom',
      'stop-16 pass Ratchayothin',
      'stop-17 pass Phahon Yothin 24',
      'stop-18 pass Ha Yaek Lat Phrao',
      'stop-19 pass Mo Chit',
      'stop-20 pass Saphan Khwai',
      'stop-21 pass Ari',
      'stop-22 pass Sanam Pao',
      'stop-23 pass Victory Monument',
      'stop-24 pass Phaya Thai',
      'stop-25 pass Ratchathewi',
      'stop-26 alight BTS CEN Siam',
    ]);
    await session.phone.screenshot('pink-branch-detail-en');
    await backToMap(session);
  });

  test('Mueang Thong Thani sends riders to the branch, and Impact has its own station', async () => {
    const { phone } = session;
    // The app is still in English from the test before, so the remarks are expected in English
    // first.
    await openStationPage(phone, 'pink', 'PK10');
    assert.equal(
      await shownText(phone.page, 'station-remark'),
      '*Change here for the branch to Impact Muang Thong Thani and Muang Thong Thani Lake.',
    );
    await phone.screenshot('pink-branch-pk10-en');
    await closeStationPage(phone);
    await openStationPage(phone, 'pinkbranch', 'MT01');
    assert.equal(
      await shownText(phone.page, 'station-remark'),
      '*Exit 1 leads straight into Impact Arena and the exhibition halls.',
    );
    await phone.screenshot('pink-branch-mt01-en');
    await closeStationPage(phone);

    // The same remark is read again in Thai, which shows that it follows the app's language.
    await phone.tabs().nth(2).click();
    await phone.page.getByText('ภาษา / Language', { exact: true }).first().click();
    await phone.page.getByText('ภาษาไทย', { exact: true }).click();
    // As with the switch to English, the option has to be gone before the station page is opened.
    await phone.page.getByText('ภาษาไทย', { exact: true }).waitFor({ state: 'detached' });
    await openStationPage(phone, 'pinkbranch', 'MT01');
    assert.equal(
      await shownText(phone.page, 'station-remark'),
      '*ทางออก 1 เชื่อมตรงเข้าอิมแพ็ค อารีน่า และฮอลล์แสดงสินค้า',
    );
    await phone.screenshot('pink-branch-mt01-th');
    await closeStationPage(phone);
    // Checked once at the end of the last test, on the list the shared session holds, so errors it
    // recorded during the earlier journeys fail here too.
    assert.deepEqual(session.pageErrors, []);
  });
});
