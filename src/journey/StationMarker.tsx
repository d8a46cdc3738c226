import { memo } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import type { LineInfo, StationRecord } from '@/data/types';
import { images } from '@/images/catalogue';

import { type MapMarker, markerSize, spotOffset, spotSize } from './mapMarkers';

export interface StationMarkerProps {
  marker: MapMarker;
  /** The spot shows only for the chosen ends; a hidden marker still takes taps. */
  visible: boolean;
  label: string;
  onSelect: (station: StationRecord, line: LineInfo) => void;
}

/** One tap target on the network map; redrawn only when its own props change. */
function StationMarker({ marker, visible, label, onSelect }: StationMarkerProps) {
  return (
    <Pressable
      style={[styles.marker, { left: marker.x, top: marker.y }]}
      onPress={() => onSelect(marker.station, marker.line)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`marker-${marker.key}`}
    >
      <Image
        source={images.spot}
        style={[styles.spot, { opacity: visible ? 1 : 0 }]}
        testID={`spot-${marker.key}`}
        accessibilityIgnoresInvertColors
      />
    </Pressable>
  );
}

export default memo(StationMarker);

const styles = StyleSheet.create({
  marker: { position: 'absolute', width: markerSize, height: markerSize },
  spot: { position: 'absolute', left: spotOffset, top: spotOffset, width: spotSize, height: spotSize },
});
