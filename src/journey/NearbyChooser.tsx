/*
 * Asks which station was meant when a tap on the map reached more than one. The list of candidates
 * doubles as the open state: a filled list shows the sheet, an empty one hides it. A press on a
 * row hands that place's marker to `onPick`, and the owner is expected to empty the list, since
 * nothing here closes the sheet after a pick.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { lineColour } from '@/components/badgeShape';
import StationCodeBadge from '@/components/StationCodeBadge';
import { shownLabel } from '@/components/shownLabel';
import type { LanguageCode } from '@/data/types';
import { localizedText } from '@/i18n/localizedText';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import type { MapMarker } from './mapMarkers';
import MapSheet from './MapSheet';
import type { NearbyStation } from './stationsNear';

export interface NearbyChooserProps {
  /** The places near the tap, nearest first; none closes the chooser. */
  stations: NearbyStation[];
  language: LanguageCode;
  onPick: (marker: MapMarker) => void;
  onClose: () => void;
}

/** A tap that reached several stations: the rider says which one was meant. */
export default function NearbyChooser({ stations, language, onPick, onClose }: NearbyChooserProps) {
  const { t } = useTranslation();
  // Rows keep the order of `stations`, so the caller's sorting is what puts the nearest on top.
  return (
    <MapSheet
      visible={stations.length > 0}
      title={t('Which station?')}
      testID="nearby-chooser"
      idPrefix="nearby"
      onClose={onClose}
    >
      <ScrollView style={styles.list}>
        {stations.map((nearby) => (
          <NearbyRow key={nearby.marker.key} nearby={nearby} language={language} onPick={onPick} />
        ))}
      </ScrollView>
    </MapSheet>
  );
}

interface NearbyRowProps {
  nearby: NearbyStation;
  language: LanguageCode;
  onPick: (marker: MapMarker) => void;
}

/** One place: its name, and a code badge in the line's colour for each of its records nearby. */
function NearbyRow({ nearby, language, onPick }: NearbyRowProps) {
  // `marker` stands for the whole place and is what a press returns; `records` only feed the
  // badges and the spoken codes, so a badge cannot be picked separately.
  const { marker, records } = nearby;
  const name = localizedText(marker.station.name, language);
  // Joined for the accessibility label: records with codes CEN and A6 would be read as "CEN A6"
  // ahead of the name.
  const codes = records.map((record) => record.station.code).join(' ');
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onPick(marker)}
      accessibilityRole="button"
      accessibilityLabel={shownLabel([codes, name])}
      testID={`nearby-${marker.key}`}
    >
      <View style={[styles.colour, { backgroundColor: lineColour(marker.line.color) }]} />
      <View style={styles.badges}>
        {records.map((record) => (
          <StationCodeBadge
            key={record.key}
            color={record.line.color}
            code={record.station.code}
            size="small"
            style={styles.badge}
          />
        ))}
      </View>
      <AppText face="medium" style={styles.name} numberOfLines={2}>
        {name}
      </AppText>
    </Pressable>
  );
}

/**
 * `flexGrow: 0` stops the scroll view from stretching, so a few rows give a low sheet and many
 * rows scroll within its height limit. The colour stripe needs `alignSelf: 'stretch'` because the
 * row centres its children and the stripe has no height of its own.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingRight: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.grey_2,
  },
  colour: { alignSelf: 'stretch', width: 6, marginRight: spacing.md },
  badges: { flexDirection: 'row' },
  badge: { marginRight: spacing.xs },
  name: { flex: 1, marginLeft: spacing.xs, lineHeight: 22, color: palette.darkText },
  pressed: { opacity: 0.6 },
});
