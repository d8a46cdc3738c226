/*
 * Shows the list of car parks, nearest first, and opens the detail page for the one pressed.
 * useCarParks supplies the current answer together with its loading, locating and failure states,
 * and the page draws from these without fetching anything itself. Each new list is also put in the
 * shared store, because a press passes on only a key, and the detail page needs the store to turn
 * that key back into a record.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import RefreshableScroll from '@/components/RefreshableScroll';
import { EmptySection, FailedSection, KeptListNotice, LoadingSection } from '@/components/WaitingSection';
import { currentLanguage } from '@/i18n/i18n';
import type { RootScreenProps } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { palette } from '@/theme/palette';

import CarParkCard from './CarParkCard';
import { carParkRows } from './carParkRules';
import ParkingLegend from './ParkingLegend';
import type { CarParkRecord } from './types';
import { carParkActions } from './useCarParkStore';
import { type CarParkAnswer, type CarParks, useCarParks } from './useCarParks';

export default function ParkingPage({ navigation }: RootScreenProps<'ParkingPage'>) {
  // Called for its subscription alone. A language change renders the page again and CarParkRows
  // with it, which reads the language but does not subscribe by itself.
  useTranslation();
  const carParks = useCarParks();
  const { refreshing, refresh } = carParks;
  // The records in the order of the reply, not sorted by distance; undefined until the first
  // answer.
  const shown = carParks.answer?.list.data;
  // Runs when the array itself is a different one, so a render with the same answer does not
  // publish it again.
  useEffect(() => {
    if (shown) carParkActions.show(shown);
  }, [shown]);
  const openDetail = (item: CarParkRecord) => {
    // The key is worked out against the same array that was given to the store, so a place in it
    // means the same record on both sides. With no key there is nothing the detail page could look
    // up, so the press is only logged.
    const key = shown ? carParkActions.keyFor(shown, item) : null;
    if (key) navigation.push('ParkingDetailPage', key);
    else platform().debugLog.log('car parks: the pressed car park is not in the list shown');
  };

  return (
    <RefreshableScroll refreshing={refreshing} onRefresh={refresh} testID="parking-list">
      <View style={styles.panel}>
        <ParkingListBody carParks={carParks} onOpen={openDetail} />
      </View>
    </RefreshableScroll>
  );
}

function ParkingListBody({
  carParks,
  onOpen,
}: {
  carParks: CarParks;
  onOpen: (item: CarParkRecord) => void;
}) {
  const { answer, state, failure, retry } = carParks;
  // No answer yet means the screen has nothing to keep, so it shows either the failure or the
  // spinner. Once a list has arrived this branch is passed by, and a later failure adds a notice
  // above the list.
  if (answer === undefined) {
    return state === 'failed' ? (
      <FailedSection failure={failure} onRetry={retry} testID="parking-failed" />
    ) : (
      <LoadingSection testID="parking-loading" />
    );
  }
  return (
    <>
      {failure !== null && <KeptListNotice failure={failure} onRetry={retry} testID="parking-kept" />}
      <OriginLine answer={answer} locating={carParks.locating} />
      <ParkingLegend />
      <CarParkRows answer={answer} onOpen={onOpen} onRetry={retry} />
    </>
  );
}

/** Says where distances are measured from when it is not the rider. */
function OriginLine({ answer, locating }: { answer: CarParkAnswer; locating: boolean }) {
  const { t } = useTranslation();
  // Distances measured from the rider need no explanation. From the centre, the text depends on
  // whether the position may still come or the search is over.
  if (!answer.fromCentre) return null;
  return (
    <AppText style={styles.origin} testID="parking-origin">
      {t(locating ? 'Locating' : 'Listed from centre')}
    </AppText>
  );
}

interface CarParkRowsProps {
  answer: CarParkAnswer;
  onOpen: (item: CarParkRecord) => void;
  onRetry: () => void;
}

function CarParkRows({ answer, onOpen, onRetry }: CarParkRowsProps) {
  const language = currentLanguage();
  // Sorts by distance from the answer's own origin, so the kilometres fit the place this list was
  // asked for, even while a newer position is being found.
  const rows = carParkRows(answer.list.data, answer.origin);
  if (rows.length === 0)
    return (
      <EmptySection
        titleKey="No car parks"
        hintKey="Empty pull hint"
        onRetry={onRetry}
        testID="parking-empty"
      />
    );
  // Positions serve as keys because ids may be missing or shared. A card is therefore reused for
  // another record when the order changes, so it must take what it shows from its props. The
  // network flag is that of the whole reply, and is handed to each card next to its record.
  return rows.map((row, index) => (
    <CarParkCard
      key={`${index}`}
      item={row.record}
      km={row.km}
      index={index}
      network={answer.list.network}
      language={language}
      onPress={onOpen}
    />
  ));
}

const styles = StyleSheet.create({
  panel: { flexGrow: 1, backgroundColor: palette.white, paddingHorizontal: 16, paddingVertical: 10 },
  origin: { color: palette.darkText, fontSize: 13, paddingVertical: 4 },
});
