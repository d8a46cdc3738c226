/*
 * Draws the picture part of a form and keeps no state: the picture comes in as a prop, and presses
 * go back to the parent through callbacks. The thumbnail appears once the parent passes a picture
 * and goes when it passes null again. The choose button stays in place in both cases, so a picture
 * can be chosen again without removing the first.
 */
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import Icon from '@/components/Icon';
import { palette } from '@/theme/palette';

import type { FeedbackPicture } from './useFeedbackForm';

export interface FeedbackPictureFieldProps {
  /**
   * Null hides the whole preview, its remove button included.
   */
  picture: FeedbackPicture | null;
  onChoose: () => void;
  onRemove: () => void;
  /**
   * Blocks choosing and removing together, so the picture can't be changed from here while it is
   * set.
   */
  disabled: boolean;
}

/** The chosen picture's thumbnail with its remove button, and the button that chooses one. */
export default function FeedbackPictureField({
  picture,
  onChoose,
  onRemove,
  disabled,
}: FeedbackPictureFieldProps) {
  const { t } = useTranslation();
  return (
    <View>
      {picture !== null && (
        <View style={styles.preview} testID="feedback-preview">
          <Image source={{ uri: picture.uri }} style={styles.thumbnail} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Remove Image')}
            onPress={onRemove}
            disabled={disabled}
            hitSlop={8}
            style={styles.remove}
            testID="feedback-remove-image"
          >
            <View style={styles.removeCircle}>
              <Icon name="remove-circle" size={24} color={palette.red} />
            </View>
          </Pressable>
        </View>
      )}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Choose Image')}
        accessibilityState={{ disabled }}
        onPress={onChoose}
        disabled={disabled}
        style={({ pressed }) => [styles.button, (pressed || disabled) && styles.dimmed]}
        testID="feedback-choose-image"
      >
        <AppText face="semibold" style={styles.buttonText}>
          {t('Choose Image')}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * The remove box is 44 wide and shifted out by 20, so its centre lies 22 - 20 = 2 inside the top
 * and right edges of the 75 by 75 preview. Changing the box size means changing the offsets too,
 * or the circle leaves the corner. The circle's radius of 12 is half the icon's 24.
 */
const styles = StyleSheet.create({
  preview: { width: 75, height: 75, marginTop: 16 },
  thumbnail: { width: 75, height: 75, borderRadius: 10, backgroundColor: palette.grey_2 },
  // The drawn circle stays 24 at the corner; the touch area around it is a finger's size.
  remove: {
    position: 'absolute',
    top: -20,
    right: -20,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeCircle: { backgroundColor: palette.white, borderRadius: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderRadius: 10,
    paddingVertical: 10,
    marginTop: 16,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.primary,
  },
  dimmed: { opacity: 0.6 },
  buttonText: { color: palette.primaryDeep, fontSize: 15, lineHeight: 24 },
});
