import { settings } from '@/config';
import { dataStore } from '@/data/store';
import type { TranslationKey } from '@/i18n/resources';
import type { TripClock } from '@/journey/journeyTimes';
import { platform } from '@/platform/registry';

import { shareBase } from './linkHosts';
import { pathFromState, stationLinesOf } from './linking';
import type { RootStackParamList } from './types';

/** The translation function, as `useTranslation` gives it. */
type Translate = (key: TranslationKey, values?: Record<string, string>) => string;

/** The address of one screen, as the browser's address bar would show it. */
export function screenPath<Name extends keyof RootStackParamList>(
  name: Name,
  params: RootStackParamList[Name],
): string {
  return pathFromState({ routes: [{ name, params }] }, stationLinesOf(dataStore.station));
}

/** "Siam station, BTS Sukhumvit Line". */
export function stationShareText(t: Translate, name: string, line: string): string {
  return line === '' ? t('Share station alone', { name }) : t('Share station', { name, line });
}

/** "Siam → Suvarnabhumi, leaves 08:33, arrives 09:24"; the ends alone when the trip has no clock. */
export function tripShareText(t: Translate, from: string, to: string, clock: TripClock | null): string {
  return clock
    ? t('Share trip', { from, to, start: clock.start, arrival: clock.arrival })
    : t('Journey from to', { from, to });
}

/**
 * Hands a screen's link on through the system; in the browser without a share
 * target the link is copied and the rider told so. A failure is said and logged.
 */
export async function shareScreenLink(path: string, text: string, t: Translate): Promise<void> {
  const { share, dialogs, debugLog } = platform();
  const url = `${shareBase(settings.baseUrl, share.pageOrigin())}${path}`;
  try {
    if ((await share.share({ text, url })) === 'copied') dialogs.alert('', t('Link copied'));
  } catch (error) {
    debugLog.log('share: the link could not be shared', url, error instanceof Error ? error.message : error);
    dialogs.alert('', t('Share failed'));
  }
}
