import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Image,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Icon from '@/components/Icon';
import LineBadge from '@/components/LineBadge';
import StationCodeBadge from '@/components/StationCodeBadge';
import ZoomableView from '@/components/ZoomableView';
import { storageKeys } from '@/data/storageKeys';
import { dataStore } from '@/data/store';
import type { LanguageCode, LineInfo, StationRecord } from '@/data/types';
import { currentLanguage } from '@/i18n/i18n';
import { localizedText } from '@/i18n/localizedText';
import { images } from '@/images/catalogue';
import type { RootStackParamList } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { maxFontScale, page, spacing, typeSizes } from '@/theme/styles';

import { applyChoice, clearEnd, type JourneyEnds, noEnds, opensResults } from './choiceRule';

import { buildMapMarkers, fallbackMapAddress, type MapMarker, mapSize } from './mapMarkers';
import { findNearestStation } from './nearestStation';
import StationMarker from './StationMarker';
import { buildStationMap } from './stationIndex';
import type { EndLine, RouteEnd } from './types';

type MapRoute = 'ResultPage' | 'SearchPage' | 'StationInfoPage';

/** The tab screen's navigation pushes root-stack routes: the request goes up to the root stack. */
export interface MapPageProps {
  navigation: { push: <Name extends MapRoute>(name: Name, params: RootStackParamList[Name]) => void };
}

interface Selection {
  station: StationRecord;
  line: LineInfo;
}

/** Space the search panel and the tab bar take from the map's viewport. */
const reservedHeight = 250;
const minScale = 0.35;
const maxScale = 1.5;

const markerLabel = (station: StationRecord, language: LanguageCode) =>
  `${localizedText(station.name, language)} ${typeof station.code === 'string' ? station.code : ''}`.trim();

interface MarkerLayerProps {
  markers: MapMarker[];
  fromCode: string | null;
  toCode: string | null;
  language: LanguageCode;
  onSelect: (station: StationRecord, line: LineInfo) => void;
}

// Memoised as a whole, so opening or closing the popup redraws no marker.
const MarkerLayer = memo(function MarkerLayer({
  markers,
  fromCode,
  toCode,
  language,
  onSelect,
}: MarkerLayerProps) {
  return (
    <>
      {markers.map((marker) => (
        <StationMarker
          key={marker.key}
          marker={marker}
          visible={marker.station.code === fromCode || marker.station.code === toCode}
          label={markerLabel(marker.station, language)}
          onSelect={onSelect}
        />
      ))}
    </>
  );
});

function EndField({
  end,
  index,
  placeholder,
  onPress,
  onClear,
}: {
  end: RouteEnd | null;
  index: 0 | 1;
  placeholder: string;
  onPress: (index: number) => void;
  onClear: (index: number) => void;
}) {
  const { t } = useTranslation();
  const name = end ? localizedText(end.station.name, 'th') : '';
  return (
    <View style={styles.field}>
      <Pressable
        style={styles.fieldPress}
        onPress={() => onPress(index)}
        accessibilityRole="button"
        accessibilityLabel={end ? `${placeholder}: ${name}` : placeholder}
        testID={`end-field-${index}`}
      >
        {end ? (
          <>
            <LineBadge color={end.line.color} platform={end.line.platform} size="small" />
            <StationCodeBadge
              color={end.line.color}
              code={end.station.code}
              size="small"
              style={styles.fieldCode}
            />
            <Text style={styles.fieldName} numberOfLines={1} maxFontSizeMultiplier={maxFontScale}>
              {name}
            </Text>
          </>
        ) : (
          <Text style={styles.placeholder} numberOfLines={1} maxFontSizeMultiplier={maxFontScale}>
            {placeholder}
          </Text>
        )}
      </Pressable>
      {end ? (
        <Pressable
          style={styles.clear}
          onPress={() => onClear(index)}
          accessibilityRole="button"
          accessibilityLabel={`${t('Clear')} ${placeholder}`}
          hitSlop={8}
          testID={`clear-${index}`}
        >
          <Image source={images.close} style={styles.clearIcon} accessibilityIgnoresInvertColors />
        </Pressable>
      ) : null}
    </View>
  );
}

function StationPopup({
  visible,
  selection,
  onOption,
  onInformation,
  onDismiss,
}: {
  visible: boolean;
  selection: Selection | null;
  onOption: (index: number) => void;
  onInformation: () => void;
  onDismiss: () => void;
}) {
  const { t } = useTranslation();
  const [scale] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return undefined;
    scale.setValue(0.6);
    const opening = Animated.spring(scale, {
      toValue: 1,
      friction: 7,
      tension: 90,
      useNativeDriver: Platform.OS !== 'web',
    });
    opening.start();
    return () => opening.stop();
  }, [visible, scale]);

  const station = selection?.station;
  const line = selection?.line;
  const options: { label: string; onPress: () => void; testID: string }[] = [
    { label: t('Choose as Starting Point'), onPress: () => onOption(0), testID: 'popup-start' },
    { label: t('Choose as Destination Point'), onPress: () => onOption(1), testID: 'popup-destination' },
    { label: t('View Station Information'), onPress: onInformation, testID: 'popup-information' },
  ];

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss} statusBarTranslucent>
      <View style={styles.popupRoot}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={t('Dismiss')}
          testID="popup-backdrop"
        />
        <Animated.View style={[styles.popup, { transform: [{ scale }] }]} testID="station-popup">
          {station && line ? (
            <View style={styles.popupHeader}>
              <View style={styles.popupBadges}>
                <LineBadge color={line.color} platform={line.platform} />
                <StationCodeBadge color={line.color} code={station.code} style={styles.fieldCode} />
              </View>
              <Text style={styles.popupName} maxFontSizeMultiplier={maxFontScale}>
                {localizedText(station.name, 'th')}
              </Text>
              <Text style={styles.popupNameEn} maxFontSizeMultiplier={maxFontScale}>
                {localizedText(station.name, 'en')}
              </Text>
            </View>
          ) : null}
          {station
            ? options.map((option) => (
                <Pressable
                  key={option.testID}
                  style={({ pressed }) => [styles.popupOption, pressed && styles.pressed]}
                  onPress={option.onPress}
                  accessibilityRole="button"
                  accessibilityLabel={option.label}
                  testID={option.testID}
                >
                  <Text style={styles.popupOptionText} maxFontSizeMultiplier={maxFontScale}>
                    {option.label}
                  </Text>
                </Pressable>
              ))
            : null}
          <Pressable
            style={({ pressed }) => [styles.popupFooter, pressed && styles.pressed]}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel={t('Dismiss')}
            testID="popup-dismiss"
          >
            <Text style={styles.popupFooterText} maxFontSizeMultiplier={maxFontScale}>
              {t('Dismiss')}
            </Text>
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

async function readFallbackMapAddress(): Promise<string | null> {
  const { secureStore, debugLog } = platform();
  try {
    const address = fallbackMapAddress(await secureStore.getItem(storageKeys.manifest));
    if (!address) debugLog.log('Map page: no map address in the stored manifest');
    return address;
  } catch (error) {
    debugLog.log(
      'Map page: the stored manifest cannot be read:',
      error instanceof Error ? error.message : error,
    );
    return null;
  }
}

export default function MapPage({ navigation }: MapPageProps) {
  const { t } = useTranslation();
  const language = currentLanguage();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();

  const [ends, setEnds] = useState<JourneyEnds>(noEnds);
  const [selection, setSelection] = useState<Selection | null>(null);
  const [popupVisible, setPopupVisible] = useState(false);
  const [mapAddress, setMapAddress] = useState(dataStore.mapUri);

  // Handlers read the latest values through refs so that they stay the same
  // functions for the whole life of the page (markers and the search page hold them).
  const endsRef = useRef(ends);
  const selectionRef = useRef(selection);
  const navigationRef = useRef(navigation);
  const mounted = useRef(true);
  useEffect(() => {
    navigationRef.current = navigation;
  }, [navigation]);

  // The station table does not change while the app runs.
  const markers = useMemo(() => buildMapMarkers(dataStore.station), []);

  const openResultPage = useCallback(() => {
    const { from, to } = endsRef.current;
    if (!from || !to) return;
    navigationRef.current.push('ResultPage', { from, to, stationMap: buildStationMap(dataStore.station) });
  }, []);

  /** Changes the ends and the selection in one step; true when the results should now open. */
  const commit = useCallback((next: JourneyEnds, nextSelection: Selection | null) => {
    endsRef.current = next;
    selectionRef.current = nextSelection;
    setEnds(next);
    setSelection(nextSelection);
    return opensResults(next, nextSelection?.station ?? null);
  }, []);

  const onSelectedStation = useCallback((station: StationRecord, line: LineInfo) => {
    const next = { station, line };
    selectionRef.current = next;
    setSelection(next);
    setPopupVisible(true);
  }, []);

  const onPressStationOption = useCallback(
    (index: number) => {
      setPopupVisible(false);
      const held = selectionRef.current;
      if (!held) return;
      if (commit(applyChoice(endsRef.current, held.station, held.line, index), null)) openResultPage();
    },
    [commit, openResultPage],
  );

  const onPressStationInformation = useCallback(() => {
    setPopupVisible(false);
    const held = selectionRef.current;
    if (!held) return;
    navigationRef.current.push('StationInfoPage', { item: held.station, lineInfo: held.line });
  }, []);

  const onDismissPopup = useCallback(() => setPopupVisible(false), []);

  // The search page closes itself right after handing the station back, by popping
  // whatever screen is on top: the results are pushed once it has gone.
  const onSearchSelect = useCallback(
    (station: StationRecord, line: EndLine, index: number) => {
      if (!mounted.current) return;
      if (!commit(applyChoice(endsRef.current, station, line, index), selectionRef.current)) return;
      setTimeout(() => {
        if (mounted.current && opensResults(endsRef.current, selectionRef.current?.station ?? null))
          openResultPage();
      }, 0);
    },
    [commit, openResultPage],
  );

  const onPressSearch = useCallback(
    (index: number) => navigationRef.current.push('SearchPage', { index, callback: onSearchSelect }),
    [onSearchSelect],
  );

  const onClearText = useCallback(
    (index: number) => commit(clearEnd(endsRef.current, index), selectionRef.current),
    [commit],
  );

  const onClearRoutes = useCallback(() => commit(noEnds, selectionRef.current), [commit]);

  // The nearest station becomes the start, unless the user chose one while the position was on its way.
  useEffect(() => {
    mounted.current = true;
    const { location, debugLog } = platform();
    const locate = async () => {
      if (endsRef.current.from) return;
      try {
        const permission = await location.requestForegroundPermission();
        if (permission !== 'granted') return;
        const position = await location.getCurrentPosition();
        const nearest = findNearestStation(dataStore.station, position);
        if (!nearest || !mounted.current || endsRef.current.from) return;
        const next = { from: { station: nearest.station, line: nearest.line }, to: endsRef.current.to };
        if (commit(next, selectionRef.current)) openResultPage();
      } catch (error) {
        debugLog.log(
          'Map page: no position for the nearest station:',
          error instanceof Error ? error.message : error,
        );
      }
    };
    void locate();
    return () => {
      mounted.current = false;
    };
  }, [commit, openResultPage]);

  // A map that does not load from its local copy comes straight from its download address, once.
  const fallbackTried = useRef(false);
  const onMapError = useCallback(() => {
    if (fallbackTried.current) return;
    fallbackTried.current = true;
    void readFallbackMapAddress().then((address) => {
      if (address && mounted.current) setMapAddress(address);
    });
  }, []);

  // An empty address cannot load at all.
  useEffect(() => {
    if (dataStore.mapUri === '') onMapError();
  }, [onMapError]);

  const fromCode = ends.from?.station.code ?? null;
  const toCode = ends.to?.station.code ?? null;
  const mapContent = useMemo(
    () => (
      <>
        {mapAddress ? (
          <Image
            source={{ uri: mapAddress }}
            style={styles.mapImage}
            onError={onMapError}
            testID="map-image"
            accessibilityIgnoresInvertColors
          />
        ) : null}
        <MarkerLayer
          markers={markers}
          fromCode={fromCode}
          toCode={toCode}
          language={language}
          onSelect={onSelectedStation}
        />
      </>
    ),
    [mapAddress, markers, fromCode, toCode, language, onSelectedStation, onMapError],
  );

  return (
    <View style={[page, { paddingTop: insets.top }]}>
      <View style={styles.panel}>
        <View style={styles.fieldsRow}>
          <Image source={images.location_bg} style={styles.locationIcon} accessibilityIgnoresInvertColors />
          <View style={styles.fields}>
            <EndField
              end={ends.from}
              index={0}
              placeholder={t('StartPoint')}
              onPress={onPressSearch}
              onClear={onClearText}
            />
            <View style={styles.divider} />
            <EndField
              end={ends.to}
              index={1}
              placeholder={t('DestinationPoint')}
              onPress={onPressSearch}
              onClear={onClearText}
            />
          </View>
        </View>
        {ends.from && ends.to ? (
          <View style={styles.actions}>
            <Pressable
              style={({ pressed }) => [styles.action, styles.clearAll, pressed && styles.pressed]}
              onPress={onClearRoutes}
              accessibilityRole="button"
              accessibilityLabel={t('Clear All Routes')}
              testID="clear-all"
            >
              <Text style={styles.clearAllText} maxFontSizeMultiplier={maxFontScale}>
                {t('Clear All Routes')}
              </Text>
            </Pressable>
            <Pressable
              style={({ pressed }) => [styles.action, styles.showResult, pressed && styles.pressed]}
              onPress={openResultPage}
              accessibilityRole="button"
              accessibilityLabel={t('Show Result')}
              testID="show-result"
            >
              <Text style={styles.showResultText} maxFontSizeMultiplier={maxFontScale}>
                {t('Show Result')}
              </Text>
              <Icon name="chevron-right" size={20} color={palette.white} />
            </Pressable>
          </View>
        ) : null}
      </View>
      <ZoomableView
        contentWidth={mapSize}
        contentHeight={mapSize}
        viewportWidth={window.width}
        viewportHeight={Math.max(0, window.height - reservedHeight)}
        minScale={minScale}
        maxScale={maxScale}
        initialScale={minScale}
        testID="network-map"
      >
        {mapContent}
      </ZoomableView>
      <StationPopup
        visible={popupVisible}
        selection={selection}
        onOption={onPressStationOption}
        onInformation={onPressStationInformation}
        onDismiss={onDismissPopup}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.white,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
    zIndex: 1,
  },
  fieldsRow: { flexDirection: 'row', alignItems: 'center' },
  locationIcon: { width: 20, height: 76, marginRight: spacing.md },
  fields: { flex: 1 },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 38 },
  fieldPress: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs },
  fieldCode: { marginLeft: spacing.xs },
  fieldName: {
    flex: 1,
    marginLeft: spacing.sm,
    fontFamily: fonts.thaiMedium,
    fontSize: typeSizes.body,
    lineHeight: 22,
    color: palette.darkText,
  },
  placeholder: {
    flex: 1,
    fontFamily: fonts.thai,
    fontSize: typeSizes.body,
    lineHeight: 22,
    color: palette.lightText,
  },
  clear: { padding: spacing.xs, marginLeft: spacing.xs },
  clearIcon: { width: 18, height: 18 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.grey_2 },
  actions: { flexDirection: 'row', marginTop: spacing.sm },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.sm,
  },
  clearAll: { borderWidth: 1, borderColor: palette.primary, marginRight: spacing.sm },
  clearAllText: {
    fontFamily: fonts.thaiMedium,
    fontSize: typeSizes.body,
    lineHeight: 22,
    color: palette.primary,
  },
  showResult: { backgroundColor: palette.primary, marginLeft: spacing.sm },
  showResultText: {
    fontFamily: fonts.thaiMedium,
    fontSize: typeSizes.body,
    lineHeight: 22,
    color: palette.white,
  },
  mapImage: { position: 'absolute', left: 0, top: 0, width: mapSize, height: mapSize },
  popupRoot: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  popup: {
    width: '80%',
    backgroundColor: palette.white,
    borderRadius: 12,
    overflow: 'hidden',
  },
  popupHeader: {
    padding: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.grey_2,
  },
  popupBadges: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  popupName: {
    fontFamily: fonts.thaiSemibold,
    fontSize: typeSizes.heading,
    lineHeight: 30,
    color: palette.darkText,
  },
  popupNameEn: { fontFamily: fonts.thai, fontSize: typeSizes.body, lineHeight: 22, color: palette.lightText },
  popupOption: {
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.grey_2,
  },
  popupOptionText: {
    fontFamily: fonts.thaiMedium,
    fontSize: typeSizes.title,
    lineHeight: 24,
    color: palette.primary,
  },
  popupFooter: { paddingVertical: spacing.md, alignItems: 'center', backgroundColor: '#F4F6F8' },
  popupFooterText: {
    fontFamily: fonts.thaiMedium,
    fontSize: typeSizes.body,
    lineHeight: 22,
    color: palette.darkText,
  },
  pressed: { opacity: 0.6 },
});
