/*
 * Draws the map screen and joins its separate hooks into one flow for choosing the two ends of a
 * journey. A station picked on the map, from the nearby chooser or from the saved stations goes to
 * `holdStation`, and what is held is then handed to the popup. A saved journey skips that step and
 * sets both ends at once, while the locate button can set the start by itself. The page itself
 * keeps just two pieces of state, the nearby candidates and whether the saved sheet is open; ends,
 * notices, saved items and location live in their hooks.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import ServiceStatusBanner from '@/alerts/ServiceStatusBanner';
import { useAlertSummary } from '@/alerts/useAlertSummary';
import { useSafeInsets } from '@/components/useSafeInsets';
import { dataStore } from '@/data/store';
import { currentLanguage } from '@/i18n/i18n';
import { page } from '@/theme/styles';

import EndsPanel from './EndsPanel';
import JourneyMap from './JourneyMap';
import LocateButton from './LocateButton';
import MapNotice from './MapNotice';
import { buildMapMarkers, type MapMarker } from './mapMarkers';
import NearbyChooser from './NearbyChooser';
import { type ShownStation, shownJourneys, shownStations } from './saved';
import SavedButton from './SavedButton';
import SavedSheet from './SavedSheet';
import { placesOf } from './placeCache';
import StationPopup from './StationPopup';
import { type MapPoint, type NearbyStation, stationsNear } from './stationsNear';
import { type MapNavigation, useJourneyEnds } from './useJourneyEnds';
import { useMapPicture } from './useMapPicture';
import { type LocateOutcome, useNearestStation } from './useNearestStation';
import { useNotice } from './useNotice';
import { useSaved } from './useSaved';

export interface MapPageProps {
  navigation: MapNavigation;
}

/** Space the search panel and the tab bar take from the map's viewport. */
const reservedHeight = 250;

/**
 * One shared empty list, so resetting the state to it again keeps the same reference and React can
 * skip the render.
 */
const noneNearby: NearbyStation[] = [];

export default function MapPage({ navigation }: MapPageProps) {
  const language = currentLanguage();
  const insets = useSafeInsets();
  const window = useWindowDimensions();
  const { notice, show } = useNotice();
  const alerts = useAlertSummary(language);

  // The station table does not change while the app runs.
  const markers = useMemo(() => buildMapMarkers(dataStore.station), []);
  const places = useMemo(() => placesOf(dataStore.station), []);

  // `index` is the end that was cleared, 0 for the start and 1 for the destination; the message
  // names the other end as the one that stays.
  const onCleared = useCallback(
    (index: 0 | 1) =>
      show(
        index === 0
          ? 'Start cleared: the same station as the destination'
          : 'Destination cleared: the same station as the start',
      ),
    [show],
  );
  const choice = useJourneyEnds(navigation, onCleared);
  const picture = useMapPicture();

  // Taken out of `choice` so the callback below depends on this function and not on the whole
  // object; `holdStation` and `chooseJourney` are handled the same way.
  const { startHere } = choice;
  const onLocated = useCallback(
    (outcome: LocateOutcome) => {
      // Every outcome other than found ends in a notice: a refusal has its own text, and whatever
      // else went wrong reads as not found.
      if (outcome.kind === 'found') startHere(outcome.nearest);
      else show(outcome.kind === 'refused' ? 'Location refused' : 'Location not found');
    },
    [show, startHere],
  );
  const lookup = useNearestStation(choice.startAtNearest, onLocated);

  const [nearby, setNearby] = useState<NearbyStation[]>(noneNearby);
  const { holdStation } = choice;
  const onTapMap = useCallback(
    (point: MapPoint, scale: number) => {
      // The number of hits decides: none leaves everything as it was, one is held straight away,
      // and two or more go into `nearby`, which opens the chooser. `scale` goes along with the
      // point, so the search can take the map's zoom into account.
      const found = stationsNear(markers, point, scale, places);
      if (found.length === 1) holdStation(found[0].marker.station, found[0].marker.line);
      else if (found.length > 1) setNearby(found);
    },
    [holdStation, markers, places],
  );
  const pickNearby = useCallback(
    (marker: MapMarker) => {
      // Emptying the list is what closes the chooser, as it shows while it has stations; the
      // picked one is then held just like a direct hit.
      setNearby(noneNearby);
      holdStation(marker.station, marker.line);
    },
    [holdStation],
  );
  const closeNearby = useCallback(() => setNearby(noneNearby), []);

  const [savedOpen, setSavedOpen] = useState(false);
  const saved = useSaved();
  // Saved entries are matched against the station table before they are shown, and again only when
  // the saved list itself changes.
  const savedJourneys = useMemo(() => shownJourneys(saved.journeys, dataStore.station), [saved.journeys]);
  const favourites = useMemo(() => shownStations(saved.favourites, dataStore.station), [saved.favourites]);
  const { chooseJourney } = choice;
  const pickSavedJourney = useCallback(
    (from: ShownStation, to: ShownStation) => {
      // The sheet closes in the same update that sets both ends, so it does not stay over the
      // result of the pick.
      setSavedOpen(false);
      chooseJourney({ station: from.station, line: from.line }, { station: to.station, line: to.line });
    },
    [chooseJourney],
  );
  const pickSavedStation = useCallback(
    (shown: ShownStation) => {
      setSavedOpen(false);
      holdStation(shown.station, shown.line);
    },
    [holdStation],
  );

  // The map gets what the window leaves after `reservedHeight`, never below zero: a height of 800
  // gives 550, one of 200 gives 0. The saved sheet is mounted only while open, whereas the chooser
  // and the popup stay mounted and are shown or hidden by their props.
  return (
    <View style={[page, { paddingTop: insets.top }]}>
      <ServiceStatusBanner
        lineCount={alerts.lineCount}
        alertCount={alerts.inForce.length}
        live={alerts.fresh.size > 0}
        onPress={() => navigation.push('ServiceStatusPage', undefined)}
      />
      <EndsPanel
        ends={choice.ends}
        onPressField={choice.openSearch}
        onClearField={choice.clearOne}
        onClearAll={choice.clearAll}
        onShowResult={choice.openResults}
        onSwap={choice.swap}
      />
      <View style={styles.mapArea}>
        <JourneyMap
          pictureAddress={picture.address}
          onPictureError={picture.onError}
          markers={markers}
          fromCode={choice.ends.from?.station.code ?? null}
          toCode={choice.ends.to?.station.code ?? null}
          language={language}
          onSelectStation={holdStation}
          onTapMap={onTapMap}
          viewportWidth={window.width}
          viewportHeight={Math.max(0, window.height - reservedHeight)}
        />
        <SavedButton onPress={() => setSavedOpen(true)} />
        <LocateButton locating={lookup.locating} onPress={lookup.locate} />
        <MapNotice notice={notice} />
      </View>
      {savedOpen ? (
        <SavedSheet
          journeys={savedJourneys}
          favourites={favourites}
          language={language}
          onPickJourney={pickSavedJourney}
          onPickStation={pickSavedStation}
          onRemoveJourney={(journey) => void saved.removeJourney(journey)}
          onRemoveFavourite={(shown) => void saved.toggleFavourite(shown.saved)}
          onClose={() => setSavedOpen(false)}
        />
      ) : null}
      <NearbyChooser stations={nearby} language={language} onPick={pickNearby} onClose={closeNearby} />
      <StationPopup
        visible={choice.popupVisible}
        held={choice.held}
        onOption={choice.chooseHeld}
        onInformation={choice.showHeldInformation}
        onDismiss={choice.dismissPopup}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  mapArea: { flex: 1 },
});
