import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Icon from '@/components/Icon';
import FadeInView from '@/components/FadeInView';
import ImageViewer from '@/components/ImageViewer';
import LineBadge from '@/components/LineBadge';
import PhotoSlider from '@/components/PhotoSlider';
import StationCodeBadge from '@/components/StationCodeBadge';
import { settings } from '@/config';
import type { LanguageCode, LineInfo, StationRecord, StationTable } from '@/data/types';
import { currentLanguage } from '@/i18n/i18n';
import { localizedText } from '@/i18n/localizedText';
import { images } from '@/images/catalogue';
import type { RootScreenProps } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { maxFontScale, spacing, typeSizes } from '@/theme/styles';

import { hasLinks, type LinkedRow, linkedRows, loadOwnLineTable } from './linkedStations';
import { buildNextTrainSection, type DepartureRow, type NextTrainColumn } from './nextTrains';
import { requestNextTrains } from './realtime';
import { exitsOf, facilitiesOf, frequencyBox, galleryOf, mapAddress, remarkLine, shown } from './stationPage';
import { otherLanguage } from './stationSearch';
import { emptyNextTrainLists, type NextTrainLists } from './types';

const exitGreen = '#037d33';
const sliderHeight = 300;
const cardOverlap = 30;

export default function StationInfoPage({ navigation, route }: RootScreenProps<'StationInfoPage'>) {
  const { item, lineInfo } = route.params;
  const { t } = useTranslation();
  const language = currentLanguage();
  const insets = useSafeAreaInsets();

  const [viewer, setViewer] = useState({ index: 0, shown: false });
  const [lists, setLists] = useState<NextTrainLists>(emptyNextTrainLists);
  const [ownTable, setOwnTable] = useState<StationTable>({});

  const open = useRef(true);
  // Bumped when a linked station replaces the parameters: answers for the
  // station shown before are then dropped.
  const generation = useRef(0);
  const shownStation = useRef<{ item: StationRecord; lineInfo: LineInfo } | null>(null);
  const scrollRef = useRef<ScrollView>(null);

  const name = localizedText(item.name, language);

  useLayoutEffect(() => {
    navigation.setOptions({ title: name });
  }, [navigation, name]);

  useEffect(() => {
    open.current = true;
    const facilities = platform();
    void loadOwnLineTable({
      secureStore: facilities.secureStore,
      files: facilities.files,
      debugLog: facilities.debugLog,
    }).then((table) => {
      if (open.current) setOwnTable(table);
    });
    return () => {
      open.current = false;
    };
  }, []);

  const requestTrains = useCallback(() => {
    const asked = generation.current;
    const facilities = platform();
    if (typeof item.code !== 'string') return;
    requestNextTrains(lineInfo.platform, item.code, {
      http: facilities.http,
      log: facilities.debugLog,
      apiArl: settings.api_arl,
      token: settings.token,
      now: () => new Date(),
    })
      .then((result) => {
        // The last answer to arrive wins, unless the page has closed or moved on.
        if (!open.current || asked !== generation.current || result.action !== 'replace') return;
        setLists(result.lists);
      })
      .catch((error: unknown) => facilities.debugLog.log('Station page: real-time answer failed:', error));
  }, [item.code, lineInfo.platform]);

  // First show, and again when a linked station replaces the parameters: the
  // new station gets its own request and starts without the old lists.
  useEffect(() => {
    const before = shownStation.current;
    shownStation.current = { item, lineInfo };
    if (before && before.item === item && before.lineInfo === lineInfo) return;
    if (before) {
      generation.current += 1;
      setLists(emptyNextTrainLists());
      setViewer({ index: 0, shown: false });
      scrollRef.current?.scrollTo({ y: 0, animated: false });
    }
    requestTrains();
  }, [item, lineInfo, requestTrains]);

  const gallery = galleryOf(item);
  const address = mapAddress(item);

  const onPressImage = (index: number) => setViewer({ index, shown: true });
  const onPressTimeTable = () => navigation.push('StationTimeTablePage', { item, lineInfo });
  const onPressLink = (row: LinkedRow) =>
    navigation.navigate('StationInfoPage', { item: row.station, lineInfo: row.line });

  const renderCurrentTimeData = () => {
    const box = frequencyBox(lineInfo.frequency, new Date());
    return (
      <View style={styles.frequencyBox} testID="frequency-box">
        <View style={styles.frequencyLeft}>
          {box.form === 'description' && (
            <Text style={styles.frequencyDescription} maxFontSizeMultiplier={maxFontScale}>
              {t('Time table description')}
            </Text>
          )}
          {box.form === 'interval' && (
            <>
              <Text style={styles.frequencyLabel} maxFontSizeMultiplier={maxFontScale}>
                {t('Frequency')}
              </Text>
              <Text style={styles.frequencyLine} maxFontSizeMultiplier={maxFontScale}>
                <Text style={styles.frequencyValue} testID="frequency-interval">
                  {box.interval}
                </Text>
                <Text style={styles.frequencyUnit}>{` ${t('MinuteLower')}`}</Text>
              </Text>
            </>
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('See all Time tables')}
          onPress={onPressTimeTable}
          style={({ pressed }) => [styles.timeTableButton, pressed && styles.pressed]}
          testID="timetable-button"
        >
          <Text style={styles.timeTableButtonText} maxFontSizeMultiplier={maxFontScale}>
            {t('See all Time tables')}
          </Text>
        </Pressable>
      </View>
    );
  };

  const renderNextSchedule = () => {
    const section = buildNextTrainSection(item, item.timeTableList, lists, language, new Date());
    if (section.columns.length === 0 && section.footer === null) return null;
    const footer = section.footer;
    return (
      <View style={styles.nextTrains} testID="next-trains">
        <View style={styles.columns}>
          {section.columns.map((column, index) => (
            <Column key={`${column.position}`} column={column} divided={index > 0} />
          ))}
        </View>
        {section.remarkKey && (
          <Text style={styles.arlRemark} maxFontSizeMultiplier={maxFontScale} testID="next-trains-remark">
            {t(section.remarkKey)}
          </Text>
        )}
        {footer?.kind === 'timetable' && (
          <Text style={styles.footerText} maxFontSizeMultiplier={maxFontScale} testID="next-trains-footer">
            {t('Based on timetable')}
          </Text>
        )}
        {footer?.kind === 'query' && (
          <View style={styles.footerRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Refresh')}
              onPress={requestTrains}
              hitSlop={8}
              style={({ pressed }) => [styles.refreshButton, pressed && styles.pressed]}
              testID="refresh-button"
            >
              <Image source={images.refresh} style={styles.refreshIcon} />
            </Pressable>
            <Text style={styles.footerText} maxFontSizeMultiplier={maxFontScale} testID="next-trains-footer">
              {`${t('Query at time')} ${footer.queryTime}`}
            </Text>
          </View>
        )}
      </View>
    );
  };

  const renderLinkStation = () => {
    if (!hasLinks(item.links)) return null;
    return (
      <View testID="linked-stations">
        <Text style={styles.sectionTitle} maxFontSizeMultiplier={maxFontScale}>
          {t('Linked Station')}
        </Text>
        <View style={styles.divider} />
        {linkedRows(item.links, ownTable).map((row) => (
          <LinkRow key={row.key} row={row} language={language} onPress={onPressLink} />
        ))}
      </View>
    );
  };

  const facilities = facilitiesOf(item);
  const exits = exitsOf(item);

  return (
    <View style={styles.page}>
      <ScrollView ref={scrollRef} contentContainerStyle={styles.scroll} testID="station-info-scroll">
        <PhotoSlider
          pictures={gallery}
          height={sliderHeight}
          onPressPicture={onPressImage}
          dotsBottom={cardOverlap + spacing.md}
          testID="station-gallery"
        />
        <View style={styles.cardHolder}>
          <FadeInView style={styles.card}>
            <View style={styles.badgeRow}>
              <LineBadge color={lineInfo.color} platform={lineInfo.platform} />
              <StationCodeBadge color={lineInfo.color} code={shown(item.code)} style={styles.codeBadge} />
            </View>
            <Text style={styles.title} maxFontSizeMultiplier={maxFontScale} accessibilityRole="header">
              {name}
            </Text>
            {renderCurrentTimeData()}
            {renderNextSchedule()}
            {renderLinkStation()}
          </FadeInView>
        </View>
        <Text style={styles.remark} maxFontSizeMultiplier={maxFontScale} testID="station-remark">
          {remarkLine(item.remark, language)}
        </Text>
        {facilities.length > 0 && (
          <FadeInView style={styles.block}>
            <Text style={styles.sectionTitle} maxFontSizeMultiplier={maxFontScale}>
              {t('Facilities')}
            </Text>
            <View style={styles.borderedList} testID="facilities">
              {facilities.map((facility, index) => (
                <View key={`${index}`} style={[styles.listRow, index > 0 && styles.listRowRule]}>
                  {typeof facility.icon === 'string' && facility.icon !== '' ? (
                    <Image source={{ uri: facility.icon }} style={styles.facilityIcon} />
                  ) : (
                    <View style={styles.facilityIcon} />
                  )}
                  <Text style={styles.listText} maxFontSizeMultiplier={maxFontScale}>
                    {localizedText(facility.name, language)}
                  </Text>
                </View>
              ))}
            </View>
          </FadeInView>
        )}
        {exits.length > 0 && (
          <FadeInView style={styles.block}>
            <Text style={styles.sectionTitle} maxFontSizeMultiplier={maxFontScale}>
              {t('Exits')}
            </Text>
            <View style={styles.borderedList} testID="exits">
              {exits.map((exit, index) => (
                <View key={`${index}`} style={[styles.listRow, index > 0 && styles.listRowRule]}>
                  <View style={styles.exitBadge}>
                    <Text style={styles.exitNumber} maxFontSizeMultiplier={maxFontScale}>
                      {shown(exit.exitNumber)}
                    </Text>
                  </View>
                  <Text style={styles.listText} maxFontSizeMultiplier={maxFontScale}>
                    {localizedText(exit.name, language)}
                  </Text>
                </View>
              ))}
            </View>
          </FadeInView>
        )}
      </ScrollView>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Back')}
        onPress={() => navigation.goBack()}
        style={[styles.floatingButton, styles.backButton, { top: insets.top + spacing.sm }]}
        testID="station-back"
      >
        <Icon name="chevron-left" size={32} color={palette.darkText} />
      </Pressable>
      {address !== '' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Map')}
          onPress={() => navigation.push('GoogleMapPage', { item })}
          style={[styles.floatingButton, styles.mapButton, { top: insets.top + spacing.sm }]}
          testID="station-map"
        >
          <Image source={images.map_menu} style={styles.mapIcon} />
        </Pressable>
      )}

      <ImageViewer
        pictures={gallery}
        visible={viewer.shown}
        index={viewer.index}
        onClose={() => setViewer((current) => ({ ...current, shown: false }))}
        testID="station-viewer"
      />
    </View>
  );
}

function DepartureLabels({ row, align }: { row: DepartureRow; align: 'left' | 'right' }) {
  const platformLabel = row.platformLabel !== '' && (
    <Text style={[styles.platformLabel, row.first ? styles.platformFirst : styles.platformLater]}>
      {row.platformLabel}
    </Text>
  );
  const express = row.express && <Text style={styles.expressLabel}>EXP</Text>;
  if (row.first) {
    // The express label sits under the platform label.
    return (
      <View style={[styles.firstLabels, align === 'right' ? styles.labelsRight : styles.labelsLeft]}>
        {platformLabel}
        {express}
      </View>
    );
  }
  return (
    <>
      {align === 'left' ? platformLabel : express}
      {align === 'left' ? express : platformLabel}
    </>
  );
}

function Departure({ row, align, testID }: { row: DepartureRow; align: 'left' | 'right'; testID: string }) {
  const time = (
    <Text style={row.first ? styles.timeFirst : styles.timeLater} maxFontSizeMultiplier={maxFontScale}>
      {row.time}
    </Text>
  );
  if (row.timeOnly) {
    return (
      <View style={[styles.departure, align === 'right' && styles.departureRight]} testID={testID}>
        {time}
      </View>
    );
  }
  const labels = <DepartureLabels row={row} align={align} />;
  return (
    <View style={[styles.departure, align === 'right' && styles.departureRight]} testID={testID}>
      {align === 'left' ? time : labels}
      {align === 'left' ? labels : time}
    </View>
  );
}

function Column({ column, divided }: { column: NextTrainColumn; divided: boolean }) {
  const right = column.align === 'right';
  const testID = `next-column-${column.position}`;
  return (
    <View
      style={[styles.column, right ? styles.columnRight : styles.columnLeft, divided && styles.columnRule]}
      testID={testID}
    >
      <Text style={[styles.columnHeading, right && styles.textRight]} maxFontSizeMultiplier={maxFontScale}>
        {column.heading}
      </Text>
      {column.timetable ? (
        <Text
          style={[
            column.timetable.found ? styles.timetableTime : styles.timetableNone,
            right && styles.textRight,
          ]}
          maxFontSizeMultiplier={maxFontScale}
          testID={`${testID}-timetable`}
        >
          {column.timetable.text}
        </Text>
      ) : (
        column.rows.map((row, index) => (
          <Departure key={`${index}`} row={row} align={column.align} testID={`${testID}-row-${index}`} />
        ))
      )}
    </View>
  );
}

function LinkRow({
  row,
  language,
  onPress,
}: {
  row: LinkedRow;
  language: LanguageCode;
  onPress: (row: LinkedRow) => void;
}) {
  const name = localizedText(row.station.name, language);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${row.code} ${name}`}
      onPress={() => onPress(row)}
      style={({ pressed }) => [styles.linkRow, pressed && styles.pressed]}
      testID={`linked-row-${row.lineId}-${row.code}`}
    >
      <View style={styles.linkBadges}>
        <LineBadge color={row.line.color} platform={row.line.platform} />
        <StationCodeBadge color={row.line.color} code={row.code} style={styles.codeBadgeUnder} />
      </View>
      <View style={styles.linkNames}>
        <Text style={styles.linkName} maxFontSizeMultiplier={maxFontScale}>
          {name}
        </Text>
        <Text style={styles.linkOtherName} maxFontSizeMultiplier={maxFontScale}>
          {localizedText(row.station.name, otherLanguage(language))}
        </Text>
      </View>
      <Icon name="chevron-right" size={24} color={palette.lightText} />
    </Pressable>
  );
}

const floatingSize = 44;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
  scroll: { paddingBottom: spacing.xxl },
  pressed: { opacity: 0.6 },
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
  badgeRow: { flexDirection: 'row', alignItems: 'center' },
  codeBadge: { marginLeft: spacing.sm },
  codeBadgeUnder: { marginTop: spacing.xs },
  title: {
    fontFamily: fonts.thaiSemibold,
    fontSize: typeSizes.heading + 2,
    color: palette.darkText,
    marginTop: spacing.sm,
  },
  frequencyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: 10,
    backgroundColor: '#F2F7FA',
  },
  frequencyLeft: { flex: 1, marginRight: spacing.sm },
  frequencyDescription: { fontFamily: fonts.thai, fontSize: typeSizes.small, color: palette.darkText },
  frequencyLabel: { fontFamily: fonts.thaiMedium, fontSize: typeSizes.small, color: palette.darkPrimary },
  frequencyLine: { color: palette.darkPrimary },
  frequencyValue: { fontFamily: fonts.oswaldBold, fontSize: typeSizes.display, color: palette.darkPrimary },
  frequencyUnit: { fontFamily: fonts.thaiMedium, fontSize: typeSizes.body, color: palette.darkPrimary },
  timeTableButton: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.darkPrimary,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginLeft: 'auto',
  },
  timeTableButtonText: {
    fontFamily: fonts.thaiMedium,
    fontSize: typeSizes.small,
    color: palette.darkPrimary,
  },
  nextTrains: { marginTop: spacing.md },
  columns: { flexDirection: 'row' },
  column: { flex: 1, flexBasis: 0 },
  columnLeft: { alignItems: 'flex-start', paddingRight: spacing.sm },
  columnRight: { alignItems: 'flex-end', paddingLeft: spacing.sm },
  columnRule: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: palette.grey_2 },
  columnHeading: {
    fontFamily: fonts.thaiMedium,
    fontSize: typeSizes.small,
    color: palette.darkText,
    marginBottom: spacing.xs,
  },
  textRight: { textAlign: 'right' },
  timetableTime: { fontFamily: fonts.oswald, fontSize: typeSizes.display, color: palette.primary },
  timetableNone: { fontFamily: fonts.oswald, fontSize: typeSizes.display, color: palette.lightText },
  departure: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xxs, gap: spacing.xs },
  departureRight: { justifyContent: 'flex-end' },
  timeFirst: { fontFamily: fonts.oswald, fontSize: typeSizes.display, color: palette.primary },
  timeLater: { fontFamily: fonts.oswald, fontSize: typeSizes.title, color: palette.grey },
  firstLabels: { gap: spacing.xxs },
  labelsLeft: { alignItems: 'flex-start' },
  labelsRight: { alignItems: 'flex-end' },
  platformLabel: {
    fontFamily: fonts.thaiMedium,
    fontSize: typeSizes.caption,
    paddingHorizontal: spacing.xs,
    borderRadius: 4,
    overflow: 'hidden',
  },
  platformFirst: { color: palette.white, backgroundColor: palette.primary },
  platformLater: { color: palette.darkText, backgroundColor: '#E8ECEF' },
  expressLabel: {
    fontFamily: fonts.thaiMedium,
    fontSize: typeSizes.caption,
    color: palette.white,
    backgroundColor: exitGreen,
    paddingHorizontal: spacing.xs,
    borderRadius: 4,
    overflow: 'hidden',
  },
  arlRemark: {
    fontFamily: fonts.thai,
    fontSize: typeSizes.caption,
    color: palette.lightText,
    marginTop: spacing.sm,
  },
  footerRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  footerText: {
    fontFamily: fonts.thai,
    fontSize: typeSizes.caption,
    color: palette.lightText,
    marginTop: spacing.xs,
    flexShrink: 1,
  },
  refreshButton: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: palette.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
  },
  refreshIcon: { width: 16, height: 16, tintColor: palette.white },
  sectionTitle: {
    fontFamily: fonts.thaiSemibold,
    fontSize: typeSizes.title,
    color: palette.darkText,
    marginTop: spacing.lg,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.grey_2, marginTop: spacing.sm },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DEDEDE',
  },
  linkBadges: { alignItems: 'center', marginRight: spacing.md },
  linkNames: { flex: 1 },
  linkName: { fontFamily: fonts.thaiMedium, fontSize: typeSizes.body, color: palette.darkText },
  linkOtherName: { fontFamily: fonts.thai, fontSize: typeSizes.small, color: palette.lightText },
  remark: {
    fontFamily: fonts.thai,
    fontSize: typeSizes.small,
    color: palette.lightText,
    marginHorizontal: spacing.xl,
    marginTop: spacing.lg,
  },
  block: { paddingHorizontal: spacing.xl },
  borderedList: {
    marginTop: spacing.sm,
    borderWidth: 1,
    borderColor: palette.grey_2,
    borderRadius: 10,
    overflow: 'hidden',
  },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
  },
  listRowRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.grey_2 },
  listText: { flex: 1, fontFamily: fonts.thai, fontSize: typeSizes.body, color: palette.darkText },
  facilityIcon: { width: 24, height: 24, marginRight: spacing.md },
  exitBadge: {
    minWidth: 32,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: 12,
    backgroundColor: exitGreen,
    alignItems: 'center',
    marginRight: spacing.md,
  },
  exitNumber: { fontFamily: fonts.thaiSemibold, fontSize: typeSizes.small, color: palette.white },
  floatingButton: {
    position: 'absolute',
    width: floatingSize,
    height: floatingSize,
    borderRadius: floatingSize / 2,
    backgroundColor: 'rgba(255,255,255,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
  backButton: { left: spacing.md },
  mapButton: { right: spacing.md },
  mapIcon: { width: 22, height: 22, tintColor: palette.primary },
});
