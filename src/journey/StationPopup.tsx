/*
 * Opens a modal for a held station with three choices: make it the start, make it the destination,
 * or view its information. The only state kept here is the animated scale; visibility and station
 * come from props, and each press is just reported, so the popup stays open until the parent
 * clears visible. Each time visible turns true an effect springs the popup to full size while the
 * modal fades in.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import LineBadge from '@/components/LineBadge';
import StationCodeBadge from '@/components/StationCodeBadge';
import { currentLanguage } from '@/i18n/i18n';
import { languageMarks } from '@/i18n/languageMarks';
import { localizedText } from '@/i18n/localizedText';
import { otherLanguage } from '@/station/stationSearch';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import type { HeldStation } from './useJourneyStore';

/**
 * The two props are independent. When visible is true but held is null, the header and the options
 * are left out and just the dismiss button is drawn.
 */
export interface StationPopupProps {
  visible: boolean;
  held: HeldStation | null;
  /** 0 makes the station the start, 1 the destination. */
  onOption: (index: number) => void;
  onInformation: () => void;
  onDismiss: () => void;
}

/**
 * The testID also serves as the React key, so it has to be unique among the options.
 */
interface PopupOption {
  label: string;
  onPress: () => void;
  testID: string;
}

/** The choices for a tapped marker's station, springing open over the map. */
export default function StationPopup({
  visible,
  held,
  onOption,
  onInformation,
  onDismiss,
}: StationPopupProps) {
  const { t } = useTranslation();
  // Read afresh on each render; it is useTranslation above that brings a new render when the
  // language changes.
  const language = currentLanguage();
  // The initialiser function creates one animated value for the component's whole life. There is
  // no setter because the value is changed in place, without a render.
  const [scale] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return undefined;
    // After an earlier opening the value rests at 1, and a spring from 1 to 1 would show no
    // movement. Starting at 0.6 gives every opening the same growth.
    scale.setValue(0.6);
    // The web has no native animation driver, so the spring runs in JavaScript there and on the
    // native side elsewhere.
    const opening = Animated.spring(scale, {
      toValue: 1,
      friction: 7,
      tension: 90,
      useNativeDriver: Platform.OS !== 'web',
    });
    opening.start();
    // Runs when the popup closes or unmounts, so a spring that is still moving does not carry on
    // into the next opening.
    return () => opening.stop();
  }, [visible, scale]);

  const station = held?.station;
  const line = held?.line;
  // Rebuilt on each render, so the labels follow the language and the handlers call the latest
  // props.
  const options: PopupOption[] = [
    { label: t('Choose as Starting Point'), onPress: () => onOption(0), testID: 'popup-start' },
    { label: t('Choose as Destination Point'), onPress: () => onOption(1), testID: 'popup-destination' },
    { label: t('View Station Information'), onPress: onInformation, testID: 'popup-information' },
  ];

  // The backdrop fills the root and comes first, so the popup lies above it and takes its own
  // touches. They are siblings, so a press on the header does not reach the backdrop and dismisses
  // nothing. onRequestClose answers the Android back button.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      statusBarTranslucent
      aria-label={station ? localizedText(station.name, language) : undefined}
    >
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={t('Dismiss')}
          testID="popup-backdrop"
        />
        <Animated.View style={[styles.popup, { transform: [{ scale }] }]} testID="station-popup">
          {station && line ? (
            <View style={styles.header}>
              <View style={styles.badges}>
                <LineBadge color={line.color} platform={line.platform} />
                <StationCodeBadge color={line.color} code={station.code} style={styles.code} />
              </View>
              <AppText size="heading" face="semibold" style={styles.name}>
                {localizedText(station.name, language)}
              </AppText>
              <AppText style={styles.secondName} testID={languageMarks.secondName}>
                {localizedText(station.name, otherLanguage(language))}
              </AppText>
            </View>
          ) : null}
          {station
            ? options.map((option) => (
                <Pressable
                  key={option.testID}
                  style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                  onPress={option.onPress}
                  accessibilityRole="button"
                  accessibilityLabel={option.label}
                  testID={option.testID}
                >
                  <AppText size="title" face="medium" style={styles.optionText}>
                    {option.label}
                  </AppText>
                </Pressable>
              ))
            : null}
          <Pressable
            style={({ pressed }) => [styles.footer, pressed && styles.pressed]}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel={t('Dismiss')}
            testID="popup-dismiss"
          >
            <AppText face="medium" style={styles.footerText}>
              {t('Dismiss')}
            </AppText>
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * Without overflow 'hidden' the footer's square grey background would stick out past the popup's
 * rounded bottom corners.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  popup: {
    width: '80%',
    backgroundColor: palette.white,
    borderRadius: 12,
    overflow: 'hidden',
  },
  header: {
    padding: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.grey_2,
  },
  badges: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  code: { marginLeft: spacing.xs },
  name: { lineHeight: 30 },
  secondName: { lineHeight: 22, color: palette.lightText },
  option: {
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.grey_2,
  },
  optionText: { lineHeight: 24, color: palette.primaryDeep },
  footer: { paddingVertical: spacing.md, alignItems: 'center', backgroundColor: '#F4F6F8' },
  footerText: { lineHeight: 22 },
  pressed: { opacity: 0.6 },
});
