import { useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { currentLanguage } from '@/i18n/i18n';
import { localizedText } from '@/i18n/localizedText';
import HeaderShareButton from '@/navigation/HeaderShareButton';
import { screenPath, shareScreenLink, tripShareText } from '@/navigation/shareLink';
import type { RootScreenProps } from '@/navigation/types';
import { bangkokTime } from '@/station/serviceDay';
import { pad } from '@/station/timeRules';

import type { TripClock } from './journeyTimes';
import type { RouteEnd } from './types';

/** `YYYY-MM-DDTHH:MM` in Bangkok. */
export function bangkokClockParam(instant: Date): string {
  const time = bangkokTime(instant);
  return `${time.date}T${pad(time.hour, 2)}:${pad(time.minute, 2)}`;
}

/**
 * The detail's Share button in its header: the link to this option and a line
 * with the trip's clock. A trip planned for "now" is shared with the time it
 * was planned for, so the link shows the trains the text names.
 */
export function useTripShareButton(
  { navigation, route }: RootScreenProps<'ResultDetailPage'>,
  ends: { from: RouteEnd; to: RouteEnd } | null,
  trip: TripClock | null,
  plannedFor: Date,
): void {
  const { t } = useTranslation();
  const language = currentLanguage();
  const { at, by } = route.params;
  const timed = at !== undefined || by !== undefined ? {} : { at: bangkokClockParam(plannedFor) };
  const path = screenPath('ResultDetailPage', { ...route.params, ...timed });
  const text = ends
    ? tripShareText(
        t,
        localizedText(ends.from.station.name, language),
        localizedText(ends.to.station.name, language),
        trip,
      )
    : null;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight:
        text === null
          ? undefined
          : ({ tintColor }) => (
              <HeaderShareButton
                color={tintColor}
                onPress={() => void shareScreenLink(path, text, t)}
                testID="detail-share"
              />
            ),
    });
  }, [navigation, path, text, t]);
}
