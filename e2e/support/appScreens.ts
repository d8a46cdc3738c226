import { e2eEnv } from './env';
import type { AppSession } from './harness';
import { openStationPopup, pointBetween } from './mapTaps';
import type { Language, WalkedScreen } from './screenWalker';
import { shown } from './secondary';
import { waitForStill } from './settle';
import { waitUntil } from './server';

// The screens the walker visits, each opened from the tab bar. The journey is
// Chong Nonsi (BTS S3) to Ramkhamhaeng (ARL A5): a walk, three operators and
// an Airport Rail Link boarding stop. One station page per kind of operator.

async function openTab(phone: AppSession, index: 0 | 1 | 2): Promise<void> {
  await phone.tabs().nth(index).click();
}

/**
 * What closes an overlay (the marker popup, the route info popover, the journey time picker), with the
 * overlay; a backdrop is tapped near its corner, since the overlay may lie over
 * its centre (at the largest text it does).
 */
const overlays = [
  { close: 'nearby-close', overlay: 'nearby-chooser', corner: false },
  { close: 'popup-dismiss', overlay: 'station-popup', corner: false },
  { close: 'popover-backdrop', overlay: 'route-info-popover', corner: true },
  { close: 'departure-backdrop', overlay: 'departure-sheet', corner: true },
];

/** Closes what lies over a screen and goes back until no screen is pushed over the tabs. */
async function backToTabs(phone: AppSession): Promise<void> {
  for (const { close, overlay, corner } of overlays) {
    const button = shown(phone.page, close);
    if ((await button.count()) === 0) continue;
    await button.click(corner ? { position: { x: 8, y: 8 } } : {});
    await phone.page.getByTestId(overlay).waitFor({ state: 'detached' });
  }
  const back = phone.page.getByRole('button', { name: /^(กลับ|Back)$/ }).locator('visible=true');
  for (let step = 0; step < 8 && (await back.count()) > 0; step += 1) {
    await back.first().click();
    await waitForStill(phone.page);
  }
  await phone.page.getByRole('tablist').waitFor({ state: 'visible' });
}

/** Picks a journey end on the search page; `rowKey` is the row's code and line. */
async function pickEnd(phone: AppSession, index: 0 | 1, query: string, rowKey: string): Promise<void> {
  await phone.page.getByTestId(`end-field-${index}`).click();
  const search = shown(phone.page, 'station-search');
  await search.waitFor();
  await search.fill(query);
  await shown(phone.page, `station-row-${rowKey}`).click();
}

const journey = {
  from: { code: 'S3', query: 'chong', row: 'S3_silom' },
  to: { code: 'A5', query: 'ramkh', row: 'A5_arl' },
};

/** The map tab with the journey's two ends chosen (the results, opened by the second, closed again). */
async function planJourney(phone: AppSession): Promise<void> {
  await backToTabs(phone);
  await openTab(phone, 0);
  const field = (index: 0 | 1) => phone.page.getByTestId(`end-field-${index}`);
  await field(0).waitFor();
  if (!(await field(0).innerText()).includes(journey.from.code)) {
    await pickEnd(phone, 0, journey.from.query, journey.from.row);
  }
  if (!(await field(1).innerText()).includes(journey.to.code)) {
    await pickEnd(phone, 1, journey.to.query, journey.to.row);
    // The results open by themselves unless a marker's station is still held; either way, back to the map.
    await shown(phone.page, 'station-search').waitFor({ state: 'hidden' });
    await waitForStill(phone.page);
    await backToTabs(phone);
  }
  await phone.page.getByTestId('show-result').waitFor();
}

async function openResults(phone: AppSession): Promise<void> {
  await planJourney(phone);
  await phone.page.getByTestId('show-result').click();
  await shown(phone.page, 'card-cheapest').waitFor({ timeout: 15_000 });
}

async function openRouteDetail(phone: AppSession): Promise<void> {
  await openResults(phone);
  await shown(phone.page, 'card-cheapest').click();
  await shown(phone.page, 'route-card').waitFor();
  // The boarding stops show their trains once the timetable or the service has them.
  await shown(phone.page, 'route-card').locator('[data-testid$="-departure"]').first().waitFor();
}

/** A station page from the Station Info tab: its line in the picker, then its row. */
async function openStation(phone: AppSession, lineId: string, code: string): Promise<void> {
  await backToTabs(phone);
  await openTab(phone, 1);
  await shown(phone.page, `line-button-${lineId}`).click();
  await shown(phone.page, `station-row-${code}`).click();
  await shown(phone.page, 'frequency-box').waitFor();
}

/** A station page whose next trains come from the real-time service: waits for its first live row. */
async function openLiveStation(phone: AppSession, lineId: string, code: string): Promise<void> {
  await openStation(phone, lineId, code);
  await shown(phone.page, 'next-column-0-row-0').waitFor({ timeout: 15_000 });
}

async function openTimetable(phone: AppSession, lineId: string, code: string): Promise<void> {
  await openStation(phone, lineId, code);
  await shown(phone.page, 'timetable-button').click();
  await shown(phone.page, 'timetable-tab-0').waitFor();
}

async function openFromOther(phone: AppSession, route: string): Promise<void> {
  await backToTabs(phone);
  await openTab(phone, 2);
  await shown(phone.page, `other-row-${route}`).click();
}

interface ProjectReply {
  data: { contracts: unknown[] }[];
}

/** The first project the content service lists with contracts, so its detail has a progress entry. */
async function projectWithContracts(): Promise<number> {
  const reply = (await (await fetch(`${e2eEnv.baseUrl}/api/v1/project/plan`)).json()) as ProjectReply;
  const index = reply.data.findIndex((project) => project.contracts.length > 0);
  if (index < 0) throw new Error('no project with contracts in the sample');
  return index;
}

async function openProjectDetail(phone: AppSession): Promise<void> {
  const index = await projectWithContracts();
  await openFromOther(phone, 'ProjectPage');
  await shown(phone.page, `project-row-${index}`).click();
  await shown(phone.page, 'project-progress-entry').waitFor();
}

interface CarParkReply {
  data: { id: string; name: Record<Language, string> }[];
}

/** Opens the car park with every member given (rates, monthly card) by its name in the list. */
async function openCarPark(phone: AppSession, language: Language): Promise<void> {
  const reply = (await (
    await fetch(`${e2eEnv.baseUrl}/api/v1/parking/info?lat=0&lng=0`)
  ).json()) as CarParkReply;
  const record = reply.data.find((entry) => entry.id === 'ladprao-pr');
  if (!record) throw new Error('the sample has no car park "ladprao-pr"');
  await openFromOther(phone, 'ParkingPage');
  await phone.page
    .locator('[data-testid^="parking-card-"]')
    .locator('visible=true')
    .filter({ hasText: record.name[language] })
    .first()
    .click();
  await shown(phone.page, 'parking-monthly').waitFor();
}

/** Every screen of the app the walker reads, for a session in `language`. */
export function appScreens(language: Language): WalkedScreen[] {
  return [
    {
      name: 'map: station search',
      open: async (phone) => {
        await backToTabs(phone);
        await openTab(phone, 0);
        await phone.page.getByTestId('end-field-0').click();
        await shown(phone.page, 'station-search').fill('sa');
        // Wholly in view: a row half under the list's edge shows only some of its texts.
        await shown(phone.page, 'station-row-S2_silom').scrollIntoViewIfNeeded();
      },
    },
    {
      name: 'map: a marker popup',
      open: async (phone) => {
        await backToTabs(phone);
        await openTab(phone, 0);
        await openStationPopup(phone.page, 'arl_A7');
      },
    },
    {
      name: 'map: stations near a tap',
      open: async (phone) => {
        await backToTabs(phone);
        await openTab(phone, 0);
        const { x, y } = await pointBetween(phone.page, 'sukhumvit_N21', 'sukhumvit_N20');
        await phone.page.mouse.click(x, y);
        await phone.page.getByTestId('nearby-chooser').waitFor();
      },
    },
    { name: 'map: journey planned', open: planJourney },
    { name: 'map: results', open: openResults },
    {
      name: 'map: results, journey time',
      open: async (phone) => {
        await openResults(phone);
        await shown(phone.page, 'departure-open').click();
        await shown(phone.page, 'departure-sheet').waitFor();
      },
    },
    { name: 'map: route detail', open: openRouteDetail },
    {
      name: 'map: route detail, route info',
      open: async (phone) => {
        await openRouteDetail(phone);
        await shown(phone.page, 'route-info-button').click();
        await shown(phone.page, 'route-info-popover').waitFor();
      },
    },
    {
      name: 'station: line list',
      open: async (phone) => {
        await backToTabs(phone);
        await openTab(phone, 1);
        await shown(phone.page, 'line-button-purple').click();
        await shown(phone.page, 'station-row-PP16').waitFor();
      },
    },
    { name: 'station: BTS', open: (phone) => openStation(phone, 'sukhumvit', 'N2') },
    { name: 'station: Gold Line', open: (phone) => openStation(phone, 'gold', 'G1') },
    { name: 'station: MRT', open: (phone) => openStation(phone, 'blue', 'BL22') },
    { name: 'station: MRT Purple Line', open: (phone) => openStation(phone, 'purple', 'PP11') },
    { name: 'station: Airport Rail Link', open: (phone) => openLiveStation(phone, 'arl', 'A4') },
    { name: 'station: SRT Red Line', open: (phone) => openLiveStation(phone, 'darkred', 'RN05') },
    { name: 'station: timetable, Airport Rail Link', open: (phone) => openTimetable(phone, 'arl', 'A4') },
    { name: 'station: timetable, BTS', open: (phone) => openTimetable(phone, 'sukhumvit', 'N2') },
    {
      name: 'other: menu',
      open: async (phone) => {
        await backToTabs(phone);
        await openTab(phone, 2);
        await shown(phone.page, 'other-version').waitFor();
        await waitUntil('the data date', async () =>
          (await shown(phone.page, 'other-data-date').innerText()).trim() !== '' ? true : undefined,
        );
      },
    },
    {
      name: 'other: about',
      open: async (phone) => {
        await openFromOther(phone, 'AboutPage');
        const frame = phone.page.frameLocator('[data-testid="about-web"] iframe');
        await frame.locator('main').waitFor();
      },
    },
    {
      name: 'other: project plan',
      open: async (phone) => {
        await openFromOther(phone, 'ProjectPage');
        await shown(phone.page, 'project-row-0').waitFor();
      },
    },
    { name: 'other: project detail', open: openProjectDetail },
    {
      name: 'other: project contracts',
      open: async (phone) => {
        await openProjectDetail(phone);
        await shown(phone.page, 'project-progress-entry').click();
        await shown(phone.page, 'contract-row-0').waitFor();
      },
    },
    {
      name: 'other: mass rapid transit map',
      open: async (phone) => {
        await openFromOther(phone, 'MapProjectPage');
        await shown(phone.page, 'plan-picture').waitFor();
      },
    },
    {
      name: 'other: parking',
      open: async (phone) => {
        await openFromOther(phone, 'ParkingPage');
        await shown(phone.page, 'parking-badge-0').waitFor();
      },
    },
    { name: 'other: car park detail', open: (phone) => openCarPark(phone, language) },
    {
      name: 'other: feedback',
      open: async (phone) => {
        await openFromOther(phone, 'FeedbackPage');
        await waitUntil('the feedback categories', async () =>
          (await shown(phone.page, 'category-picker').locator('option').count()) > 0 ? true : undefined,
        );
      },
    },
    {
      name: 'other: feedback, sent empty',
      open: async (phone) => {
        const before = phone.dialogs.length;
        await openFromOther(phone, 'FeedbackPage');
        await shown(phone.page, 'feedback-send').click();
        await phone.waitForDialog(before + 1);
      },
    },
    {
      name: 'other: diagnostics',
      open: async (phone) => {
        await openFromOther(phone, 'DiagnosticsPage');
        // What the app logged so far, or the empty log's notice.
        await phone.page
          .getByTestId('diagnostics-count')
          .or(phone.page.getByTestId('diagnostics-empty'))
          .locator('visible=true')
          .first()
          .waitFor();
      },
    },
    {
      name: 'other: my fare',
      open: async (phone) => {
        await openFromOther(phone, 'FareProfilePage');
        await shown(phone.page, 'fare-category-disabled').waitFor();
      },
    },
    {
      name: 'other: service status',
      open: async (phone) => {
        await openFromOther(phone, 'ServiceStatusPage');
        // The shared server has no alerts.
        await shown(phone.page, 'alerts-none').waitFor();
      },
    },
    {
      name: 'other: language',
      open: async (phone) => {
        await openFromOther(phone, 'LanguagePage');
        await shown(phone.page, 'language-th').waitFor();
      },
    },
  ];
}
