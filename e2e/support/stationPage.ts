import type { AppSession } from './harness';

/** Opens a station's page from the Station Info tab: its line in the picker, then its row. */
export async function openStationPage(phone: AppSession, lineId: string, code: string): Promise<void> {
  await phone.tabs().nth(1).click();
  await phone.page.getByTestId(`line-button-${lineId}`).click();
  await phone.page.getByTestId(`station-row-${code}`).click();
  await phone.page.getByTestId('frequency-box').waitFor();
}

/** Leaves the station page with its own back button. */
export async function closeStationPage(phone: AppSession): Promise<void> {
  await phone.page.getByTestId('station-back').click();
  await phone.page.getByTestId('station-back').waitFor({ state: 'detached' });
}
