/*
 * Draws one station's page: the route's line id and code are looked up, and either the full view
 * or a missing-station section is shown. The view gathers live trains, alerts, a clock and the
 * rider's language through hooks, then hands them to the sections below the picture slider.
 * Whether the page is active gates both the clock and the train feed. Scroll position decides when
 * the header bar appears. Pressing a linked station feeds new parameters back into the same
 * lookup, so the view must cope with its station changing while mounted.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { alertText } from '@/alerts/alertRecord';
import { useStationAlerts } from '@/alerts/useStationAlerts';
import AppText from '@/components/AppText';
import FadeInView from '@/components/FadeInView';
import ImageViewer from '@/components/ImageViewer';
import PhotoSlider from '@/components/PhotoSlider';
import { usePictureViewer } from '@/components/usePictureViewer';
import { currentLanguage } from '@/i18n/i18n';
import { localizedText } from '@/i18n/localizedText';
import { screenPath, shareScreenLink, stationShareText } from '@/navigation/shareLink';
import type { RootScreenProps } from '@/navigation/types';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import ExitList from './ExitList';
import FacilityList from './FacilityList';
import FrequencyBox from './FrequencyBox';
import LinkedStationList from './LinkedStationList';
import MissingStationSection from './MissingStationSection';
import type { LinkedRow } from './linkedStations';
import NextTrainsSection from './NextTrainsSection';
import StationAlertsSection from './StationAlertsSection';
import StationHeaderButtons from './StationHeaderButtons';
import StationHeading from './StationHeading';
import { exitsOf, facilitiesOf, galleryOf, mapAddress, remarkLine, stationFrequency } from './stationPage';
import { useMinuteClock } from './useMinuteClock';
import { useNextTrains } from './useNextTrains';
import { useOwnLineTable } from './useOwnLineTable';
import { useScreenActive } from './useScreenActive';
import { type StationPageRecord, useStationParams } from './useStationParams';

/**
 * How far the card rides up over the pictures. The card's negative margin, the slider's dots and
 * the scroll threshold for the header bar all use it, so they move together when it changes.
 */
const cardOverlap = 30;
/** The gallery's pictures are 16:9: a box of that shape shows them whole. */
const pictureAspect = 16 / 9;

/**
 * Height of the slider for a window width, capped so wide screens don't give the pictures the
 * whole page. A width of 390 gives 219 (219.375 rounded); 640 and anything wider give 360.
 */
function sliderHeightFor(width: number): number {
  return Math.round(Math.min(width, 640) / pictureAspect);
}

/** The page of the station the key names; a key the table lacks shows so. */
export default function StationInfoPage({ navigation, route }: RootScreenProps<'StationInfoPage'>) {
  // The missing case is settled here, before the view's hooks run, so StationInfoView can rely on
  // having a record and calls its hooks in the same order on every render.
  const shown = useStationParams(route.params);
  return shown ? <StationInfoView navigation={navigation} {...shown} /> : <MissingStationSection />;
}

function StationInfoView({
  navigation,
  stationKey,
  item,
  lineInfo,
}: StationPageRecord & Pick<RootScreenProps<'StationInfoPage'>, 'navigation'>) {
  // Drawn again, in the new language, when the rider switches.
  const { t } = useTranslation();
  const language = currentLanguage();
  const name = localizedText(item.name, language);
  // In view with the app in front, the page keeps itself current.
  const active = useScreenActive(navigation);
  // The clock and the train feed get the same active flag, so both follow the page going in and
  // out of view.
  const now = useMinuteClock(active);
  const trains = useNextTrains(lineInfo.platform, item.code, active);
  const ownTable = useOwnLineTable();
  const stationAlerts = useStationAlerts(stationKey.lineId, stationKey.code, language);
  const viewer = usePictureViewer(item);
  const scrollRef = useRef<ScrollView>(null);
  const sliderHeight = sliderHeightFor(useWindowDimensions().width);
  // Past the pictures a header bar takes the buttons, so they never sit over a title.
  const [barShown, setBarShown] = useState(false);
  // Compares the offset with the point where the card's top edge starts. With a height of 219 the
  // threshold is 189: an offset of 189 keeps the bar hidden, 190 shows it. Repeated events on one
  // side set the same value and change nothing.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setBarShown(event.nativeEvent.contentOffset.y > sliderHeight - cardOverlap);

  // A layout effect sets the title before the screen is painted, and again when the name changes
  // through a new station or a language switch.
  useLayoutEffect(() => {
    navigation.setOptions({ title: name });
  }, [navigation, name]);

  // A linked station replaces the parameters: its page starts at the top.
  useEffect(() => {
    // Keyed on the record and its line rather than the name, so a change of language alone is no
    // reason to jump. It also runs on mount, where the page is already at the top.
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [item, lineInfo]);

  // The slider and the viewer are given this same list, so a picture's position means the same in
  // both.
  const gallery = galleryOf(item);
  const remark = remarkLine(item.remark, language);
  // When this is empty the header buttons get null for onMap instead of a handler.
  const address = mapAddress(item);

  const onPressTimeTable = () => navigation.push('StationTimeTablePage', stationKey);
  const onShare = () =>
    void shareScreenLink(
      screenPath('StationInfoPage', stationKey),
      stationShareText(t, name, localizedText(lineInfo.name, language)),
      t,
    );
  // navigate rather than push: the station page is already on top, so it receives the new
  // parameters instead of stacking a second copy. Going back then leaves the page rather than
  // stepping through the linked stations visited.
  const onPressLink = (row: LinkedRow) =>
    navigation.navigate('StationInfoPage', { lineId: row.lineId, code: row.code });

  // The header buttons and the viewer are siblings of the scroll view, placed after it, so they
  // stay put while the content scrolls and are drawn over it.
  return (
    <View style={styles.page}>
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={styles.scroll}
        onScroll={onScroll}
        scrollEventThrottle={32}
        testID="station-info-scroll"
      >
        <PhotoSlider
          pictures={gallery}
          height={sliderHeight}
          onPressPicture={viewer.open}
          resizeMode="contain"
          dotsBottom={cardOverlap + spacing.md}
          testID="station-gallery"
        />
        <View style={styles.cardHolder}>
          <FadeInView style={styles.card}>
            <StationAlertsSection
              alerts={stationAlerts.alerts}
              language={language}
              now={stationAlerts.now}
              fresh={stationAlerts.fresh}
              onPress={() => navigation.push('ServiceStatusPage')}
            />
            <StationHeading lineInfo={lineInfo} code={item.code} name={name} />
            <FrequencyBox
              frequency={stationFrequency(item, lineInfo)}
              now={now}
              onPressTimeTable={onPressTimeTable}
            />
            <NextTrainsSection
              item={item}
              lists={trains.lists}
              live={trains.status}
              language={language}
              now={now}
              onRefresh={trains.refresh}
            />
            <LinkedStationList
              links={item.links}
              ownTable={ownTable}
              language={language}
              onPressLink={onPressLink}
            />
          </FadeInView>
        </View>
        {remark !== '' && (
          <AppText size="small" style={styles.remark} testID="station-remark">
            {remark}
          </AppText>
        )}
        <FacilityList
          facilities={facilitiesOf(item)}
          language={language}
          liftNotices={stationAlerts.lifts.map((alert) => ({
            id: alert.id,
            ...alertText(alert.header, language),
          }))}
        />
        <ExitList exits={exitsOf(item)} language={language} />
      </ScrollView>

      <StationHeaderButtons
        title={name}
        barShown={barShown}
        onBack={() => navigation.goBack()}
        onMap={address !== '' ? () => navigation.push('GoogleMapPage', stationKey) : null}
        onShare={onShare}
      />

      <ImageViewer
        pictures={gallery}
        visible={viewer.shown}
        index={viewer.index}
        onClose={viewer.close}
        testID="station-viewer"
      />
    </View>
  );
}

/**
 * The shadow properties draw the card's shadow on iOS and elevation does so on Android; a change
 * to one needs the other adjusted to match.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
  scroll: { paddingBottom: spacing.xxl },
  cardHolder: { marginTop: -cardOverlap, paddingHorizontal: spacing.md },
  card: {
    backgroundColor: palette.white,
    borderRadius: 14,
    padding: spacing.lg,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  remark: { color: palette.lightText, marginHorizontal: spacing.xl, marginTop: spacing.lg },
});
