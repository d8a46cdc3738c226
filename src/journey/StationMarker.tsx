import { memo } from 'react';
import { type AccessibilityActionEvent, Image, Pressable, StyleSheet } from 'react-native';

import type { LineInfo, StationRecord } from '@/data/types';
import { images } from '@/images/catalogue';

import { type MapMarker, markerSize, spotOffset, spotSize } from './mapMarkers';

export interface StationMarkerProps {
  marker: MapMarker;
  /** The spot shows only for the chosen ends. */
  visible: boolean;
  label: string;
  onSelect: (station: StationRecord, line: LineInfo) => void;
}

const activate = [{ name: 'activate' as const }];

/**
 * One station for screen readers, redrawn only when its own props change.
 * Fingers pass through it to the map, which takes the stations near the
 * touch; a screen reader names one station, so its activation opens that one.
 */
function StationMarker({ marker, visible, label, onSelect }: StationMarkerProps) {
  const select = () => onSelect(marker.station, marker.line);
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') select();
  };
  return (
    <Pressable
      style={[styles.marker, { left: marker.x, top: marker.y }]}
      // The browser's screen readers and keyboards press it with a click.
      onPress={select}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityActions={activate}
      onAccessibilityAction={onAction}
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
  marker: { position: 'absolute', width: markerSize, height: markerSize, pointerEvents: 'none' },
  spot: { position: 'absolute', left: spotOffset, top: spotOffset, width: spotSize, height: spotSize },
});
