/*
 * Shows a list of pictures in a full-screen modal, one page per picture. The outer component holds
 * only the modal; the inner body exists just while `visible` is true, so its measured size and
 * current page are dropped on closing. The body first measures its own root view, then mounts the
 * scroll view with pages of exactly that size. Scroll events turn the offset back into a page
 * index, which feeds the counter. Closing is left to the caller, since the button and the back key
 * only call `onClose`.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Image,
  type LayoutChangeEvent,
  Modal,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';

import AppText from './AppText';
import { pageAt, type PictureSource, pictureSource } from './PhotoSlider';

export interface ImageViewerProps {
  pictures: readonly PictureSource[];
  visible: boolean;
  /** The picture to open at. */
  index: number;
  /**
   * The caller must turn `visible` false in here; the viewer does not hide itself.
   */
  onClose: () => void;
  /**
   * Base for the ids of the parts: with "photos", the second picture is "photos-picture-1" and the
   * button "photos-close".
   */
  testID?: string;
}

/** Full-screen pictures on black, swiped sideways, closed by its button (or the back key). */
export default function ImageViewer({ pictures, visible, index, onClose, testID }: ImageViewerProps) {
  return (
    <Modal
      visible={visible}
      transparent={false}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      {/* Mounted afresh on each opening, so it starts at the given picture. */}
      {visible && <ViewerBody pictures={pictures} index={index} onClose={onClose} testID={testID} />}
    </Modal>
  );
}

function ViewerBody({ pictures, index, onClose, testID }: Omit<ImageViewerProps, 'visible'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Clamps the index into the list: with 3 pictures, 7 becomes 2 and -1 becomes 0. The outer
  // maximum on the last position keeps an empty list at 0 instead of -1.
  const start = Math.min(Math.max(0, index), Math.max(0, pictures.length - 1));
  // Zero until the first layout event. The scroll view waits for a width above 0, because page
  // widths and offsets are multiples of it.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [current, setCurrent] = useState(start);
  const scrollRef = useRef<ScrollView>(null);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Stored only when it differs, so a repeated layout event with the same size sets no state; a
    // rotation resizes the pages.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  // The browser ignores an initial content offset: scroll once the list has its size.
  const onListLayout = () => scrollRef.current?.scrollTo({ x: current * size.width, animated: false });

  // Handles both the throttled scroll events and the end of momentum, so the resting offset is
  // counted too.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = pageAt(event.nativeEvent.contentOffset.x, size.width, pictures.length);
    // Many events fall within one page; state changes only when the page does.
    if (page !== current) setCurrent(page);
  };

  return (
    <View style={styles.backdrop} onLayout={onLayout} testID={testID}>
      {size.width > 0 && (
        <ScrollView
          ref={scrollRef}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: start * size.width, y: 0 }}
          scrollEventThrottle={32}
          onLayout={onListLayout}
          onScroll={onScroll}
          onMomentumScrollEnd={onScroll}
        >
          {pictures.map((picture, position) => (
            <Image
              key={`${position}`}
              source={pictureSource(picture)}
              style={{ width: size.width, height: size.height }}
              resizeMode="contain"
              testID={testID ? `${testID}-picture-${position}` : undefined}
            />
          ))}
        </ScrollView>
      )}
      {pictures.length > 1 && (
        <AppText
          style={[styles.counter, { top: insets.top + 18 }]}
          testID={testID ? `${testID}-counter` : undefined}
        >
          {`${current + 1} / ${pictures.length}`}
        </AppText>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Dismiss')}
        onPress={onClose}
        hitSlop={8}
        style={[styles.close, { top: insets.top + 10 }]}
        testID={testID ? `${testID}-close` : undefined}
      >
        <MaterialIcons name="close" size={26} color={palette.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.black },
  counter: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: palette.white,
    fontFamily: fonts.thaiMedium,
    fontSize: 14,
  },
  close: {
    position: 'absolute',
    right: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
});
