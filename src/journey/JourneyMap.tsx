import { memo, useMemo } from 'react';
import { Image, StyleSheet } from 'react-native';

import ZoomableView from '@/components/ZoomableView';
import type { LanguageCode, LineInfo, StationRecord } from '@/data/types';

import { type MapMarker, mapSize } from './mapMarkers';
import { openingView } from './mapView';
import MarkerLayer from './MarkerLayer';
import type { MapPoint } from './stationsNear';

/** The smallest scale when the whole network fits at a larger one (a tablet), and before the viewport is known. */
const defaultMinScale = 0.35;
const maxScale = 1.5;

export interface JourneyMapProps {
  /** The map picture; the empty text draws the markers on a blank map. */
  pictureAddress: string;
  onPictureError: () => void;
  markers: MapMarker[];
  fromCode: string | null;
  toCode: string | null;
  language: LanguageCode;
  /** A screen reader's pick of one marker. */
  onSelectStation: (station: StationRecord, line: LineInfo) => void;
  /** A finger's tap: the map point under it and the scale the map is drawn at. */
  onTapMap: (point: MapPoint, scale: number) => void;
  viewportWidth: number;
  viewportHeight: number;
}

/** The zoomable network map, opening on the whole network; taps go to `onTapMap`. */
function JourneyMap({
  pictureAddress,
  onPictureError,
  markers,
  fromCode,
  toCode,
  language,
  onSelectStation,
  onTapMap,
  viewportWidth,
  viewportHeight,
}: JourneyMapProps) {
  const view = useMemo(
    () => openingView(markers, { width: viewportWidth, height: viewportHeight }),
    [markers, viewportWidth, viewportHeight],
  );
  const opening = Math.min(view?.scale ?? defaultMinScale, maxScale);
  return (
    <ZoomableView
      contentWidth={mapSize}
      contentHeight={mapSize}
      viewportWidth={viewportWidth}
      viewportHeight={viewportHeight}
      minScale={Math.min(defaultMinScale, opening)}
      maxScale={maxScale}
      initialScale={opening}
      initialCentre={view?.centre}
      onTap={onTapMap}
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
