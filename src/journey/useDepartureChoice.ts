import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { platform } from '@/platform/registry';
import { bangkokTime } from '@/station/serviceDay';

import { type ChoiceParams, choiceOfParams, type DepartureChoice, paramsOfChoice } from './departureChoice';
import { sameKey } from './stationIndex';
import type { StationKey } from './types';

interface PairParams extends ChoiceParams {
  from: StationKey;
  to: StationKey;
}

/**
 * The journey's time as the screen's parameters carry it, and its change:
 * the new time goes into this screen's parameters and, on the detail, into
 * the results of the same pair below it, so going back shows the same time.
 */
export function useDepartureChoice(
  navigation: NavigationProp<ParamListBase>,
  params: PairParams,
  now: Date,
  alsoBelow: boolean,
): { choice: DepartureChoice; setChoice: (choice: DepartureChoice) => void } {
  const { at, by, from, to } = params;
  const today = bangkokTime(now).date;
  // Read again only when the values or the Bangkok date change, so a bad value is logged once.
  const choice = useMemo(
    () =>
      choiceOfParams({ at, by }, new Date(`${today}T12:00:00+07:00`), (line) =>
        platform().debugLog.log(line),
      ),
    [at, by, today],
  );
  const setChoice = useCallback(
    (next: DepartureChoice) => {
      const values = paramsOfChoice(next);
      navigation.setParams(values);
      if (!alsoBelow) return;
      const { routes, index } = navigation.getState();
      const below = routes[index - 1];
      const belowParams = below?.params as Partial<PairParams> | undefined;
      if (
        below?.name === 'ResultPage' &&
        belowParams?.from &&
        belowParams.to &&
        sameKey(belowParams.from, from) &&
        sameKey(belowParams.to, to)
      )
        navigation.dispatch({ ...CommonActions.setParams(values), source: below.key });
    },
    [navigation, alsoBelow, from, to],
  );
  return { choice, setChoice };
}
