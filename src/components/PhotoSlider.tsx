/*
 * Lays pictures out side by side in a paging scroll view and tracks which one is in view. The
 * slider measures its own width first, because the pages cannot be sized before that. Scroll
 * offsets then become a page index, which colours the dots and decides whether a tap counts. The
 * source and page helpers are exported, and ImageViewer uses them too.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Image,
  type ImageResizeMode,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { palette } from '@/theme/palette';

/**
 * A string is taken as a URI; other values are sources that Image accepts directly, such as a
 * required asset.
 */
export type PictureSource = string | ImageSourcePropType;

export function pictureSource(picture: PictureSource): ImageSourcePropType {
  return typeof picture === 'string' ? { uri: picture } : picture;
}

/** The page a horizontal offset has come to rest on. */
export function pageAt(offset: number, pageWidth: number, count: number): number {
  // Written as a negated comparison so that a NaN width is caught as well. Without the count check
  // an empty list would give page -1.
  if (!(pageWidth > 0) || count <= 0) return 0;
  // With width 400 and 3 pictures, offset 610 is 1.525 and rounds to page 2. Overscroll is
  // clamped: -300 gives page 0, and 1300 rounds to 3 but is held at 2.
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth)));
}

export interface PhotoSliderProps {
  pictures: readonly PictureSource[];
  /**
   * Used for both the band and each picture; only the width is measured.
   */
  height: number;
  /**
   * Even when true, dots appear only for two or more pictures.
   */
  showDots?: boolean;
  dotColor?: string;
  activeDotColor?: string;
  backgroundColor?: string;
  resizeMode?: ImageResizeMode;
  /** Distance of the dots from the lower edge (more when something overlaps the band). */
  dotsBottom?: number;
  /** Tapping the picture in view reports its index. */
  onPressPicture?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Also the prefix for pictures and dots. The dot of the page in view gets a suffix, as in
   * `x-dot-1-current`.
   */
  testID?: string;
}

/** One picture at a time, swiped sideways, with optional page dots near the lower edge. */
export default function PhotoSlider({
  pictures,
  height,
  showDots = true,
  dotColor = palette.lightText,
  activeDotColor = palette.primary,
  backgroundColor = '#222',
  resizeMode = 'cover',
  dotsBottom = 12,
  onPressPicture,
  style,
  testID,
}: PhotoSliderProps) {
  const { t } = useTranslation();
  // Zero means not measured yet, and the list is held back until then. Each page must be as wide
  // as the slider, or paging would stop between pictures.
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(0);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // Follows later size changes too, such as a rotation, and the pictures are redrawn at the new
    // width.
    if (next !== width) setWidth(next);
  };

  // Also on plain scroll events: the browser sends no momentum end.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = pageAt(event.nativeEvent.contentOffset.x, width, pictures.length);
    if (page !== current) setCurrent(page);
  };

  return (
    <View style={[{ height, backgroundColor }, style]} onLayout={onLayout} testID={testID}>
      {width > 0 && (
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={32}
          onScroll={onScroll}
          onMomentumScrollEnd={onScroll}
        >
          {pictures.map((picture, index) => (
            <Pressable
              key={`${index}`}
              accessibilityRole="button"
              accessibilityLabel={`${t('View Image')} ${index + 1} / ${pictures.length}`}
              disabled={!onPressPicture}
              onPress={() => {
                // A neighbour can be partly visible during a swipe; a tap on it is ignored, so
                // only the index in view is reported.
                if (index === current) onPressPicture?.(index);
              }}
              testID={testID ? `${testID}-picture-${index}` : undefined}
            >
              <Image source={pictureSource(picture)} style={{ width, height }} resizeMode={resizeMode} />
            </Pressable>
          ))}
        </ScrollView>
      )}
      {showDots && pictures.length > 1 && (
        <View style={[styles.dots, { bottom: dotsBottom }]} pointerEvents="none">
          {pictures.map((_, index) => (
            <View
              key={`${index}`}
              style={[styles.dot, { backgroundColor: index === current ? activeDotColor : dotColor }]}
              testID={testID ? `${testID}-dot-${index}${index === current ? '-current' : ''}` : undefined}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Each dot takes 14 points: 8 wide with a margin of 3 on both sides. The row lies over the
 * pictures but takes no touches, so taps beneath it reach the picture.
 */
const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3 },
});
