/*
 * Opens car parks, rail projects and the plan map on one phone per language and compares what is
 * drawn with the replies the server gave. Expected texts, colours and sizes are mostly derived
 * from those replies, so the checks follow the sample data instead of repeating it. The tests of
 * one phone share a session and run in order: the first stores the car park list that the later
 * parking tests read, and the last looks over the outside requests gathered since the start. Tests
 * that change replies undo this in a `finally` block, so the next test meets the real server
 * again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Request } from 'playwright-core';
import { e2eEnv } from './support/env';
import { AppSession, launchBrowser } from './support/harness';
import { waitForStill } from './support/settle';
import {
  backToTabs,
  computed,
  gradientStops,
  headerTitle,
  inLanguage,
  keepTrafficLocal,
  type Language,
  openFromOther,
  type OutsideTraffic,
  parkingPositions,
  ReplyRecorder,
  rgb,
  shown,
  textLines,
  words,
} from './support/secondary';
import {
  clearFaults,
  clearRequestLog,
  requestsTo,
  setFaults,
  versionManifest,
  waitUntil,
} from './support/server';

// Car parks, rail projects and the network plan map against the real server,
// in both languages: a Thai phone that grants its position and an English one
// that refuses it.

const mapHost = 'https://www.google.co.th';
// Near Chatuchak Park, so the located list differs from the city centre's (Siam).
const bangkok = { latitude: 13.8026, longitude: 100.5536 };
/**
 * Kept as text because the pair is compared with the query as it was sent, and is put into
 * addresses unchanged.
 */
const centre: [string, string] = ['13.7456', '100.5341'];
/**
 * Must equal the width of the session's window: `checkPlanPicture` derives the expected scale from
 * it, so a picture 1000 wide is expected at 390 / 1000 = 0.39.
 */
const windowWidth = 390;

interface Phone {
  language: Language;
  geolocation?: typeof bangkok;
  /** The "lat" and "lng" the locating step must send. */
  located: [string, string];
}

/**
 * Without a position the locating step falls back to the city centre, so the English phone is
 * expected to send the same pair twice.
 */
const phones: Phone[] = [
  { language: 'th', geolocation: bangkok, located: ['13.8026', '100.5536'] },
  { language: 'en', located: centre },
];

interface CarPark {
  id: string;
  name: Record<Language, string>;
  remaining: number | 'N/A' | null;
  full: boolean;
  warning: boolean;
  capacity: number;
  network: boolean;
  latitude: number;
  longitude: number;
  /**
   * Lets the detail check read rates and monthly lines by member name. They come out as `unknown`,
   * and `inLanguage` turns each into text, with an empty string for one that has nothing to show.
   */
  [member: string]: unknown;
}

/**
 * Gradient stops in drawing order. The fourth stop of each ramp, #6d6d6d and #ffb800, is also the
 * flat colour the detail box is checked against below.
 */
const ramps = {
  grey: ['#767676', '#737373', '#707070', '#6d6d6d', '#6a6a6a'],
  amber: ['#ffc700', '#ffc200', '#ffbd00', '#ffb800', '#ffb300'],
};

/** Complete only for these exact texts, or the number 100. */
const complete = (progress: string | number) =>
  progress === 100 ||
  (typeof progress === 'string' && ['100.00%', '100.00', '100%', '100'].includes(progress));

describe('car parks, projects and the plan map', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await clearFaults();
    await browser.close();
  });

  for (const { language, geolocation, located } of phones) {
    describe(`in ${language === 'th' ? 'Thai' : 'English'}, position ${geolocation ? 'granted' : 'refused'}`, () => {
      const text = words[language];
      let phone: AppSession;
      let traffic: OutsideTraffic;
      let parkingReplies: ReplyRecorder;
      // Set by the first test and read by the detail and late-reply tests, which therefore can't
      // run on their own.
      let shownList: { data: CarPark[]; network: boolean };

      before(async () => {
        phone = await AppSession.create(browser, { geolocation, storedLanguage: language });
        // This and the recorder are set up before `open()`, so requests made while the app loads
        // are covered as well.
        traffic = await keepTrafficLocal(phone, mapHost);
        parkingReplies = new ReplyRecorder(phone.page, '/api/v1/parking/info');
        await phone.open();
        await phone.waitForTabs();
      });

      after(async () => {
        await phone.close();
      });

      // Relies on the card's markup: the name is the first child of the card's last child. If that
      // nesting changes, the names come out wrong or empty and the comparisons fail. Cards that
      // are not visible are left out.
      const cardNames = async () =>
        phone.page
          .locator('[data-testid^="parking-card-"]')
          .locator('visible=true')
          .evaluateAll((cards) =>
            cards.map((card) => card.lastElementChild?.firstElementChild?.textContent ?? ''),
          );

      test('the car park list loads for the city centre, then for the located position, and shows the last reply', async () => {
        // The log and the recorder both start empty here, so the two requests and two replies
        // counted below belong to this visit.
        await clearRequestLog();
        parkingReplies.clear();
        await openFromOther(phone, 'ParkingPage');
        assert.equal(await headerTitle(phone.page), text.parking);

        // Both sides of the comparison are sorted because the order in which the two requests are
        // logged is not fixed. For the phone without a position, both sides hold the centre pair
        // twice.
        const positions = await waitUntil('two car park requests', async () => {
          const seen = await parkingPositions();
          return seen.length >= 2 ? seen : undefined;
        });
        // The first show asks around the city centre at once; the locating step asks again.
        assert.deepEqual([...positions].sort(), [centre, located].sort());
        // When the position is refused both requests carry the same query, so the search below
        // runs from the newest reply backwards and takes the later one. It compares the whole
        // query text, so `lat` must come before `lng` with the digits unchanged.
        await parkingReplies.last(2);
        // The screen shows the reply to its latest request, the one for the located position.
        const reply = [...parkingReplies.replies]
          .reverse()
          .find((entry) => new URL(entry.url).search === `?lat=${located[0]}&lng=${located[1]}`);
        assert.ok(reply, 'a reply for the located position');
        shownList = reply.body as typeof shownList;
        const expectedNames = shownList.data.map((record) => record.name[language]);
        // The list for the city centre may be on screen first, so this polls until names and order
        // both match. Comparing the JSON texts makes a different order count as a difference.
        await waitUntil('the cards of the last reply', async () =>
          JSON.stringify(await cardNames()) === JSON.stringify(expectedNames) ? true : undefined,
        );

        // Most figures follow the hour; these two do not. Rangsit's counter is
        // offline, and Nonthaburi's car park has no counter at all.
        for (const [id, figure, ramp] of [
          ['rangsit', 'N/A', ramps.grey],
          ['nonthaburi-civic', 'N/A', ramps.amber],
        ] as const) {
          // Cards and badges are numbered by their place in the reply, so the index found in the
          // data also names the element on the page.
          const index = shownList.data.findIndex((record) => record.id === id);
          assert.ok(index >= 0, `${id} is in the list`);
          const badge = shown(phone.page, `parking-badge-${index}`);
          assert.equal(await badge.innerText(), figure, id);
          // The gradient is painted on the badge's parent, whose first `div` child holds the label
          // above the figure.
          const gradient = badge.locator('xpath=..');
          assert.deepEqual(await gradientStops(gradient), ramp.map(rgb), id);
          assert.equal(await gradient.locator(':scope > div').first().innerText(), text.space);
        }
        await phone.screenshot(`parking-list-${language}`);
      });

      test('a car park detail shows its box, count, numbered rates and monthly card, and its map', async () => {
        // The figures are pinned, so each box states its colour and count.
        const pinned: Record<string, Partial<CarPark>> = {
          'ladprao-pr': { remaining: 1234, full: false, warning: false },
          'phetkasem-48': { remaining: 12, full: false, warning: true },
        };
        // `rangsit` has no pinned entry; spreading `undefined` adds nothing, so its record stays
        // as served. Capacities aren't pinned either: in "1,234 / 2,000" only the first figure
        // comes from `pinned`. The order is kept, so an index into `shownList` also fits this
        // list.
        const pinnedList = {
          ...shownList,
          data: shownList.data.map((record) => ({ ...record, ...pinned[record.id] })),
        };
        const cases = [
          // Every member given; its map is opened too.
          { id: 'ladprao-pr', map: true, colour: '#20cebe', count: `1,234 / 2,000 ${text.carUnit}` },
          // Only the general and monthly rates: numbered 1 and 2, and no monthly card.
          { id: 'phetkasem-48', map: false, colour: '#ffb800', count: `12 / 150 ${text.carUnit}` },
          // Its own counter is offline: the grey box with "N/A".
          { id: 'rangsit', map: false, colour: '#6d6d6d', count: 'N/A' },
        ];
        const parkingAddress = '**/api/v1/parking/info*';
        // The trailing `*` takes in the query, so the request for the centre and the one for the
        // position get the same list. The cards can't change places between finding an index and
        // clicking it.
        await phone.page.route(parkingAddress, (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(pinnedList) }),
        );
        try {
          // The earlier test left the list open with the served figures. Going back to the tabs
          // and opening the page again makes it ask once more, now with the pinned reply in place.
          await backToTabs(phone);
          await openFromOther(phone, 'ParkingPage');
          await shown(phone.page, `parking-card-${pinnedList.data.length - 1}`).waitFor();
          for (const { id, map, colour, count } of cases) {
            await checkCarParkDetail(id, map, colour, count);
          }
        } finally {
          // The late-reply test needs real answers from the server, whose order depends on the
          // position, so the pinned reply must not outlive this test.
          await phone.page.unroute(parkingAddress);
        }
      });

      // Starts on the car park list and returns to it, so the caller can run one case after
      // another. `map` adds a visit to the map page on the way.
      async function checkCarParkDetail(id: string, map: boolean, colour: string, count: string) {
        const index = shownList.data.findIndex((record) => record.id === id);
        assert.ok(index >= 0, `${id} is in the list`);
        const record = shownList.data[index];
        await shown(phone.page, `parking-card-${index}`).click();
        const box = shown(phone.page, 'parking-box');
        await box.waitFor();
        assert.equal(await headerTitle(phone.page), text.parking);
        assert.ok(
          await phone.page.getByText(record.name[language], { exact: true }).locator('visible=true').count(),
        );
        assert.equal(await computed(box, 'background-color'), rgb(colour), id);
        assert.equal((await box.innerText()).split('\n')[0], text.parkingSlot);
        assert.equal(await shown(phone.page, 'parking-count').innerText(), count, id);

        // Empty rates are dropped before numbering, so the number follows the row shown and not
        // the member: without `rate_mrt_user`, the general rate becomes 1 and the monthly one 2.
        const rates = (
          [
            ['rate_mrt_user', text.stationCustomer],
            ['rate_general_user', text.nonStationCustomer],
            ['rate_monthly', text.monthlyCustomer],
          ] as const
        )
          .map(([member, label]) => ({ label, value: inLanguage(record[member], language) }))
          .filter((rate) => rate.value !== '');
        assert.ok(rates.length > 0);
        const entries = phone.page.locator('[data-testid^="parking-rate-"]').locator('visible=true');
        assert.equal(await entries.count(), rates.length, id);
        for (const [at, rate] of rates.entries()) {
          assert.deepEqual((await entries.nth(at).innerText()).split('\n'), [
            `${at + 1}. ${rate.label}`,
            rate.value,
          ]);
        }
        // The card is absent only when all three members are empty. With at least one filled it is
        // expected to show the heading and then the filled lines, in this order.
        const monthly = ['description', 'open_hour', 'contact_info']
          .map((member) => inLanguage(record[member], language))
          .filter((line) => line !== '');
        const card = shown(phone.page, 'parking-monthly');
        if (monthly.length === 0) assert.equal(await card.count(), 0, `${id} has no monthly card`);
        else assert.deepEqual(await textLines(card), [text.monthlyParking, ...monthly]);

        if (map) {
          await phone.screenshot(`parking-detail-${language}`);
          await shown(phone.page, 'parking-map-button').click();
          // The whole name, ended with an ellipsis where the header is too narrow.
          const name = record.name[language];
          await waitUntil('the map title', async () =>
            (await headerTitle(phone.page)) === name ? true : undefined,
          );
          // The ellipsis is only a matter of style: the element keeps its whole text, which is why
          // the title above can equal the full name even where the header cuts it off.
          const heading = phone.page.getByRole('heading').locator('visible=true').first();
          assert.equal(await computed(heading, 'text-overflow'), 'ellipsis');
          // The numbers are written the way JavaScript prints them, without trailing zeros: 13.80
          // would read 13.8. The page must build its address from the same numbers for the exact
          // comparison to hold.
          const place = `${record.latitude},${record.longitude}`;
          const address = `${mapHost}/maps/place/${place}/@${place},17z/data=!4m2!3m1!1s0x30e29c4b5429d6cd:0x49bfeb25cedfdbae?hl=th-TH`;
          const frame = phone.page.locator('iframe').locator('visible=true').first();
          assert.equal(await frame.getAttribute('src'), address);
          // The `src` attribute alone doesn't show that the frame went on to load, so the request
          // itself is looked for among the outside traffic.
          await waitUntil('the map page request', () => (traffic.asked.includes(address) ? true : undefined));
          await phone.screenshot(`parking-map-${language}`);
          // Leaves the map for the detail; the `goBack` after this block leaves the detail for the
          // list. Without the map visit only the second one is needed.
          await phone.goBack();
        }
        await phone.goBack();
        await shown(phone.page, 'parking-list').waitFor();
      }

      // A refused position makes both requests ask for the centre, so there would be no second
      // order to tell a late reply by.
      if (geolocation) {
        test('a late reply for the city centre does not replace the list for the position', async () => {
          await backToTabs(phone);
          const nearby = shownList.data.map((record) => record.name[language]);
          // Fetched by the test itself before the delay is set and the log cleared. Later, this
          // call would use up the single delayed reply or count as one of the page's requests.
          const fromCentre = (
            (await (
              await fetch(`${e2eEnv.baseUrl}/api/v1/parking/info?lat=${centre[0]}&lng=${centre[1]}`)
            ).json()) as {
              data: CarPark[];
            }
          ).data.map((record) => record.name[language]);
          assert.notDeepEqual(fromCentre, nearby, 'the two positions give different orders');

          // The first request of the visit (for the city centre) comes back last.
          await setFaults([{ path: '/api/v1/parking/info', times: 1, fault: { kind: 'delay', ms: 2500 } }]);
          // Replies the page itself has had in full, the late one included.
          let received = 0;
          // `requestfinished` fires once a body has been received in full, so the count reaches 2
          // only when the delayed reply is in the page. The server's log can't tell that.
          const count = (request: Request) => {
            if (new URL(request.url()).pathname === '/api/v1/parking/info') received += 1;
          };
          phone.page.on('requestfinished', count);
          try {
            await clearRequestLog();
            await openFromOther(phone, 'ParkingPage');
            // The centre reply is held for 2500 ms, so the list for the position is expected
            // first. The longer limit on the next wait leaves room for the delay.
            await waitUntil('the list for the position', async () =>
              JSON.stringify(await cardNames()) === JSON.stringify(nearby) ? true : undefined,
            );
            await waitUntil(
              'the late reply',
              async () => ((await parkingPositions()).length >= 2 ? true : undefined),
              {
                timeoutMs: 10_000,
              },
            );
            const positions = await parkingPositions();
            // The page asks for the centre first, so finding it second in the log shows that the
            // delay hit the intended request. If it had hit the other one, the final check would
            // prove nothing.
            assert.deepEqual(positions, [located, centre], 'the city-centre reply came last');
            await waitUntil('the late reply in the page', () => (received >= 2 ? true : undefined));
            // Gives the page time to redraw after the late reply. Compared at once, the names
            // could still be right just before a wrong list replaced them.
            await waitForStill(phone.page);
            assert.deepEqual(await cardNames(), nearby);
          } finally {
            phone.page.off('requestfinished', count);
            await clearFaults();
          }
        });
      }

      test('the project list shows every project in order, with the line icon or the line name', async () => {
        await backToTabs(phone);
        // Listens before the page is opened; otherwise the reply could arrive unrecorded and
        // `last()` would have nothing to return.
        const replies = new ReplyRecorder(phone.page, '/api/v1/project/plan');
        // The manifest decides which kind of disc a row should have: a project whose `platform_id`
        // is listed here gets the icon, the others get the line's name as text.
        const icons = new Set((await versionManifest()).platform_icon.map((icon) => icon.id));
        await openFromOther(phone, 'ProjectPage');
        assert.equal(await headerTitle(phone.page), text.projectPlan);
        const projects = (await replies.last()).body as { data: Project[] };
        await shown(phone.page, `project-row-${projects.data.length - 1}`).waitFor();

        const kinds = new Set<string>();
        for (const [index, project] of projects.data.entries()) {
          const row = shown(phone.page, `project-row-${index}`);
          // A disc without an icon adds its line name as the first text, so such a row reads name
          // of line, project, opening date. That extra line is cut off before the comparison and
          // checked on its own.
          const lines = await textLines(row);
          const withIcon = icons.has(project.platform_id);
          kinds.add(withIcon ? 'icon' : 'name');
          assert.equal(
            await row.getByTestId('project-disc-icon').count(),
            withIcon ? 1 : 0,
            project.platform_id,
          );
          const expected = [project.name[language], project.openDate[language]];
          assert.deepEqual(withIcon ? lines : lines.slice(1), expected);
          if (!withIcon) assert.equal(lines[0], project.platform_name);
          const disc = row.locator(':scope > div').first();
          assert.equal(await computed(disc, 'background-color'), rgb(project.color));
        }
        assert.deepEqual([...kinds].sort(), ['icon', 'name'], 'both kinds of disc are in the sample');
        await phone.screenshot(`project-list-${language}`);

        // A project's detail: pictures, texts, approvals, the viewer, then its contracts.
        const index = projects.data.findIndex(
          (project) =>
            project.images.length > 1 &&
            project.contracts.some((contract) => complete(contract.progress)) &&
            project.contracts.some((contract) => !complete(contract.progress)),
        );
        assert.ok(index >= 0, 'a project with pictures and both kinds of contract');
        const project = projects.data[index];
        await clearRequestLog();
        await shown(phone.page, `project-row-${index}`).click();
        await shown(phone.page, 'project-detail').waitFor();
        for (const part of [project.name, project.openDate, project.desc]) {
          assert.equal(
            await phone.page.getByText(part[language], { exact: true }).locator('visible=true').count(),
            1,
          );
        }
        for (const [at, approval] of project.approvals.entries()) {
          const row = shown(phone.page, `project-approval-${at}`);
          assert.deepEqual((await row.innerText()).split('\n'), [
            approval.name[language],
            approval.status_text[language],
          ]);
          const status = row.locator(':scope > div').last();
          // Darker shades of the state colours, readable on white.
          assert.equal(await computed(status, 'color'), rgb(approval.is_approved ? '#2F7A22' : '#806400'));
        }
        await waitUntil('the carousel pictures', async () => {
          // The log holds paths such as those under /assets/projects/, while a picture's address
          // may carry a host in front, hence `endsWith`. Since the log was cleared before the row
          // was clicked, only pictures fetched for this detail count.
          const fetched = (await requestsTo(/^\/assets\/projects\//)).filter((entry) => entry.status === 200);
          return project.images.every((image) => fetched.some((entry) => image.endsWith(entry.url)))
            ? true
            : undefined;
        });
        await phone.screenshot(`project-detail-${language}`);

        // Only the picture in front opens the viewer: bring the second one in first.
        assert.equal(await shown(phone.page, 'project-slider-dot-0-current').count(), 1);
        await shown(phone.page, 'project-slider-picture-1').scrollIntoViewIfNeeded();
        // The dot changes once the second picture is in front. Clicking before that would hit a
        // picture that doesn't open the viewer yet.
        await shown(phone.page, 'project-slider-dot-1-current').waitFor();
        await shown(phone.page, 'project-slider-picture-1').click();
        const counter = shown(phone.page, 'project-viewer-counter');
        // The counter starts at 1, so the picture with index 1 reads "2 / n". Visibility is tested
        // as well, because the text alone doesn't show that the viewer is open.
        await waitUntil('the viewer on the second picture', async () =>
          (await counter.isVisible()) && (await counter.innerText()) === `2 / ${project.images.length}`
            ? true
            : undefined,
        );
        await shown(phone.page, 'project-viewer-close').click();
        await counter.waitFor({ state: 'hidden' });

        await shown(phone.page, 'project-progress-entry').click();
        await shown(phone.page, 'contract-list').waitFor();
        assert.equal(await headerTitle(phone.page), text.projectProgress);
        const rows = phone.page.locator('[data-testid^="contract-row-"]').locator('visible=true');
        assert.equal(await rows.count(), project.contracts.length);
        const colours = new Set<string>();
        for (const [at, contract] of project.contracts.entries()) {
          // Only the listed spellings count as complete: "100.00%" gives the green ring, while
          // "99.99%" and even "100.0%" give the yellow one. The figure inside uses a darker shade
          // than the arc, so the two colours are checked separately.
          const colour = rgb(complete(contract.progress) ? '#50AE3A' : '#F9D753');
          colours.add(colour);
          const ring = shown(phone.page, `contract-ring-${at}`);
          assert.equal(await ring.innerText(), String(contract.progress));
          const arc = shown(phone.page, `contract-ring-${at}-right`);
          assert.equal(await computed(arc, 'border-top-color'), colour, String(contract.progress));
          const figure = ring.getByText(String(contract.progress), { exact: true });
          assert.equal(
            await computed(figure, 'color'),
            rgb(complete(contract.progress) ? '#2F7A22' : '#806400'),
          );
          // Under half done: no arc in the left half.
          const share = Number.parseFloat(String(contract.progress));
          // `parseFloat` stops at the percent sign, so "45.50%" gives 45.5 and the left arc must
          // be missing. From 50 upwards nothing is asserted about that half, and a text without a
          // leading number gives NaN, which skips the check too.
          if (share < 50) assert.equal(await shown(phone.page, `contract-ring-${at}-left`).count(), 0);
          // The first line is the figure in the ring, already checked above, so the comparison
          // starts at the second.
          const lines = (await shown(phone.page, `contract-row-${at}`).innerText()).split('\n');
          assert.deepEqual(lines.slice(1), [contract.name[language], contract.updated_time[language]]);
        }
        assert.equal(colours.size, 2, 'complete and open contracts both shown');
        await phone.screenshot(`project-contracts-${language}`);

        // A project without contracts has no progress entry.
        await phone.goBack();
        // Two steps back: from the contracts to the detail, then from the detail to the project
        // list, where the next row is clicked.
        await phone.goBack();
        const bare = projects.data.findIndex((entry) => entry.contracts.length === 0);
        assert.ok(bare >= 0);
        await shown(phone.page, `project-row-${bare}`).click();
        await phone.page
          .getByText(projects.data[bare].name[language], { exact: true })
          .locator('visible=true')
          .waitFor();
        assert.equal(await shown(phone.page, 'project-progress-entry').count(), 0);
      });

      test('the plan map shows the published picture, its whole width at first', async () => {
        await backToTabs(phone);
        await clearRequestLog();
        const replies = new ReplyRecorder(phone.page, '/api/v1/MapProject/data');
        await openFromOther(phone, 'MapProjectPage');
        assert.equal(await headerTitle(phone.page), text.planMap);
        const plan = ((await replies.last()).body as { data: PlanRecord }).data;
        assert.equal(typeof plan.url, 'string');
        const url = plan.url as string;
        // Makes sure `checkPlanPicture` takes the branch that fits the picture to the window, not
        // the fixed 0.1.
        assert.ok(plan.size.width > windowWidth, 'the published plan is wider than the window');
        await checkPlanPicture(phone, plan.size, url);
        // Comparing with a list of one status checks two things: the picture was served, and it
        // was asked for only once during this visit.
        const fetched = await requestsTo(new URL(url).pathname);
        assert.deepEqual(
          fetched.map((entry) => entry.status),
          [200],
        );
        await phone.screenshot(`plan-map-${language}`);
      });

      if (language === 'th') {
        test('without a picture address the built-in plan shows, at the given or the default size', async () => {
          const cases = [
            // Empty address with a size: the built-in picture at that size.
            {
              body: { data: { url: '', size: { width: 1000, height: 750 } } },
              size: { width: 1000, height: 750 },
            },
            // Narrower than the window: the smallest scale.
            {
              body: { data: { url: false, size: { width: 300, height: 200 } } },
              size: { width: 300, height: 200 },
            },
            // No plan record: the built-in picture at 3573 x 3573.
            { body: { status: true }, size: { width: 3573, height: 3573 } },
          ];
          try {
            // At 390 wide the cases work out as follows: 1000 x 750 at 0.39 is drawn 390 x 292.5;
            // 300 x 200 at 0.1 is drawn 30 x 20; 3573 x 3573 at about 0.109 is drawn 390 x 390.
            for (const { body, size } of cases) {
              await backToTabs(phone);
              // Set while the tabs are in front, so the page opened next meets this reply. No
              // `times` is given here, unlike in the delay test; `clearFaults` at the end removes
              // it.
              await setFaults([
                {
                  path: '/api/v1/MapProject/data',
                  fault: { kind: 'reply', status: 200, body: JSON.stringify(body) },
                },
              ]);
              await openFromOther(phone, 'MapProjectPage');
              await checkPlanPicture(phone, size, null);
            }
          } finally {
            await clearFaults();
          }
        });
      }

      test('nothing was asked of any server but the test server and the map stand-in', () => {
        // Has to stay the last test of the phone: `traffic` has been collecting since before the
        // app opened, and requests made after this check would go unseen.
        const outside = traffic.asked.filter((url) => !url.startsWith(`${mapHost}/maps/place/`));
        assert.deepEqual(outside, []);
      });
    });
  }
});

interface Project {
  name: Record<Language, string>;
  openDate: Record<Language, string>;
  desc: Record<Language, string>;
  platform_id: string;
  platform_name: string;
  color: string;
  images: string[];
  approvals: {
    name: Record<Language, string>;
    status_text: Record<Language, string>;
    is_approved: boolean;
  }[];
  contracts: {
    name: Record<Language, string>;
    /**
     * Shown as it arrives, so the ring's text is compared with `String(progress)` and not with a
     * formatted number.
     */
    progress: string | number;
    updated_time: Record<Language, string>;
  }[];
}

interface PlanRecord {
  /**
   * Both `false` and an empty string lead to the built-in picture; the tests above use one case of
   * each.
   */
  url: string | false;
  size: { width: number; height: number };
}

/**
 * The plan picture is drawn at its size under the initial scale: the window's
 * width over the picture's when it is wider, else 0.1. `url` null: the
 * built-in picture.
 */
async function checkPlanPicture(
  phone: AppSession,
  size: { width: number; height: number },
  url: string | null,
): Promise<void> {
  const picture = shown(phone.page, 'plan-picture');
  await picture.waitFor();
  // Strictly wider: a picture of exactly 390 falls to 0.1 and is expected 39 wide.
  const scale = size.width > windowWidth ? windowWidth / size.width : 0.1;
  // `boundingBox()` gives null while the picture isn't visible, and the width may still be
  // changing, so both cases poll again. A difference under one pixel is allowed because scaled
  // sizes are seldom whole.
  const box = await waitUntil('the plan at its initial scale', async () => {
    const measured = await picture.boundingBox();
    return measured && Math.abs(measured.width - size.width * scale) < 1 ? measured : undefined;
  });
  // The height is held to the same scale as the width, so a stretched or squeezed picture fails
  // here even though its width fits.
  assert.ok(
    Math.abs(box.height - size.height * scale) < 1,
    `height ${box.height} for ${JSON.stringify(size)}`,
  );
  const source = await picture.locator('img').getAttribute('src');
  // For the built-in picture only a part of the address is compared; a published one must match
  // the address from the reply exactly.
  if (url === null) assert.match(source ?? '', /map-project/);
  else assert.equal(source, url);
}
