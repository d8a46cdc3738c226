/*
 * Draws one StationMarker for each entry in the list and marks those whose station code matches
 * either end of the journey as visible.
 */
import { memo } from 'react';

import type { LanguageCode, LineInfo, StationRecord } from '@/data/types';

import { type MapMarker, markerLabel } from './mapMarkers';
import StationMarker from './StationMarker';

export interface MarkerLayerProps {
  markers: MapMarker[];
  /**
   * Null while that end is not chosen; it then matches no station code.
   */
  fromCode: string | null;
  toCode: string | null;
  language: LanguageCode;
  onSelect: (station: StationRecord, line: LineInfo) => void;
}

/** Every station marker; memoised as a whole, so opening or closing the popup redraws no marker. */
function MarkerLayer({ markers, fromCode, toCode, language, onSelect }: MarkerLayerProps) {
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
}

/**
 * The memo compares props by reference, so markers and onSelect must keep their identity between
 * the parent's renders.
 */
export default memo(MarkerLayer);
