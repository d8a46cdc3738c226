/*
 * Gathers the spacing steps, text sizes and font scale cap, and builds from them the styles that
 * screens share.
 */
import { StyleSheet } from 'react-native';

import { fonts } from './fonts';
import { palette } from './palette';

export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 32,
} as const;

/**
 * Sizes before any scaling: at maxFontScale, body text of 14 is drawn at 21.
 */
export const typeSizes = {
  caption: 11,
  small: 12,
  body: 14,
  title: 16,
  heading: 20,
  display: 28,
} as const;

/** System text may grow up to this factor before a label stops following it. */
export const maxFontScale = 1.5;

/**
 * The header clears the shadow properties for iOS and elevation for Android, since each platform
 * draws its shadow from its own setting.
 */
export const sharedStyles = StyleSheet.create({
  navigationHeaderStyle: {
    backgroundColor: palette.white,
    borderBottomWidth: 0,
    shadowOpacity: 0,
    shadowOffset: { width: 0, height: 0 },
    shadowRadius: 0,
    elevation: 0,
  },
  navigationHeaderTitleStyle: {
    fontFamily: fonts.thaiSemibold,
    fontSize: typeSizes.title,
    color: palette.darkText,
    fontWeight: '200',
    maxWidth: 200,
    backgroundColor: 'transparent',
  },
  navigationHeaderBackTitleStyle: {
    fontFamily: fonts.thaiMedium,
    fontSize: typeSizes.body,
    color: palette.primary,
  },
  page: {
    flex: 1,
    backgroundColor: palette.bgColor,
  },
  container: {
    paddingLeft: spacing.xl,
    paddingRight: spacing.xl,
  },
  sectionMediumTitle: {
    fontFamily: fonts.thaiSemibold,
    fontSize: typeSizes.title,
    color: palette.darkText,
    marginTop: spacing.sm,
  },
  listItemStyle: {
    backgroundColor: 'transparent',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DEDEDE',
    borderTopWidth: 0,
    paddingVertical: 14,
    paddingLeft: 0,
    marginLeft: 0,
  },
});

/**
 * These names point to the same style objects as sharedStyles, so either import gives the same
 * result. A style added above can be imported by its own name only once it is listed here too.
 */
export const {
  navigationHeaderStyle,
  navigationHeaderTitleStyle,
  navigationHeaderBackTitleStyle,
  page,
  container,
  sectionMediumTitle,
  listItemStyle,
} = sharedStyles;
