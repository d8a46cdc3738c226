import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';

import ZoomableView from '@/components/ZoomableView';
import type { LanguageCode, LineInfo, StationRecord } from '@/data/types';

import { type MapMarker, mapSize } from './mapMarkers';
import MarkerLayer from './MarkerLayer';

const minScale = 0.35;
const maxScale = 1.5;

export interface JourneyMapProps {
  /** The map picture; the empty text draws the markers on a blank map. */
  pictureAddress: string;
  onPictureError: () => void;
  markers: MapMarker[];
  fromCode: string | null;
  toCode: string | null;
  language: LanguageCode;
  onSelectStation: (station: StationRecord, line: LineInfo) => void;
  viewportWidth: number;
  viewportHeight: number;
}

/** The zoomable network map with a tap target on every station. */
function JourneyMap({
  pictureAddress,
  onPictureError,
  markers,
  fromCode,
  toCode,
  language,
  onSelectStation,
  viewportWidth,
  viewportHeight,
}: JourneyMapProps) {
  return (
    <ZoomableView
      contentWidth={mapSize}
      contentHeight={mapSize}
      viewportWidth={viewportWidth}
      viewportHeight={viewportHeight}
      minScale={minScale}
      maxScale={maxScale}
      initialScale={minScale}
      testID="network-map"
    >
      {pictureAddress ? (
        <Image
          source={{ uri: pictureAddress }}
          style={styles.picture}
          onError={onPictureError}
          testID="map-image"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <MarkerLayer
        markers={markers}
        fromCode={fromCode}
        toCode={toCode}
        language={language}
        onSelect={onSelectStation}
      />
    </ZoomableView>
  );
}

export default memo(JourneyMap);

const styles = StyleSheet.create({
  picture: { position: 'absolute', left: 0, top: 0, width: mapSize, height: mapSize },
});
