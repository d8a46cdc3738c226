import { StyleSheet, View } from 'react-native';

import { type AlertMarks, stationMarked } from '@/alerts/alertGroups';
import AppText from '@/components/AppText';
import type { LanguageCode } from '@/data/types';
import type { ShownStation } from '@/journey/saved';
import { localizedText } from '@/i18n/localizedText';
import { spacing } from '@/theme/styles';

import ChooserStationRow from './ChooserStationRow';
import type { ChooserRow } from './stationSearch';

export interface SavedStationsSectionProps {
  title: string;
  /** Row keys start with it, so one station can stand in two sections. */
  keyPrefix: string;
  stations: ShownStation[];
  language: LanguageCode;
  onPick: (shown: ShownStation) => void;
  onRemove: (shown: ShownStation) => void;
  removeLabel: (name: string) => string;
  /** Present: the rows carry a star as well. */
  starred?: (shown: ShownStation) => boolean;
  onToggleStar?: (shown: ShownStation) => void;
  /** Lines and stations with a service alert in force. */
  alertMarks?: AlertMarks;
}

/**
 * Prefix recent, code S2 and line silom give the key recent-S2_silom. The line id is needed
 * because one code can stand on two lines.
 */
function rowOf(shown: ShownStation, keyPrefix: string): ChooserRow {
  return {
    key: `${keyPrefix}-${shown.saved.code}_${shown.saved.lineId}`,
    code: shown.saved.code,
    station: shown.station,
  };
}

/** A titled list of the rider's own stations (recent or starred); draws nothing when empty. */
export default function SavedStationsSection({
  title,
  keyPrefix,
  stations,
  language,
  onPick,
  onRemove,
  removeLabel,
  starred,
  onToggleStar,
  alertMarks,
}: SavedStationsSectionProps) {
  if (stations.length === 0) return null;
  return (
    <View testID={`${keyPrefix}-section`}>
      <AppText size="title" face="semibold" style={styles.title}>
        {title}
      </AppText>
      {stations.map((shown) => (
        <ChooserStationRow
          key={rowOf(shown, keyPrefix).key}
          row={rowOf(shown, keyPrefix)}
          language={language}
          line={shown.line}
          onPress={() => onPick(shown)}
          starred={starred?.(shown)}
          onToggleStar={onToggleStar ? () => onToggleStar(shown) : undefined}
          onRemove={() => onRemove(shown)}
          removeLabel={removeLabel(localizedText(shown.station.name, language))}
          alerted={alertMarks ? stationMarked(alertMarks, shown.saved.lineId, shown.saved.code) : false}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: spacing.md },
});
