/*
 * Builds the header option sets that screens use whole or spread into their own options.
 * headerOptions turns four colours into one full set, so the standard and blue headers differ in
 * those colours only. The hidden set is the standard one with the header turned off.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement } from 'react';

import { palette } from '@/theme/palette';
import { navigationHeaderBackTitleStyle, navigationHeaderStyle } from '@/theme/styles';

import HeaderBackButton from './HeaderBackButton';
import HeaderTitle from './HeaderTitle';

/**
 * title and chevron colour the two custom elements, bar fills the background, and tint is handed
 * to the native stack itself.
 */
interface HeaderColours {
  bar: string;
  title: string;
  chevron: string;
  tint: string;
}

function headerOptions({ bar, title, chevron, tint }: HeaderColours): NativeStackNavigationOptions {
  return {
    headerTitleAlign: 'center',
    headerShadowVisible: false,
    headerStyle: { backgroundColor: bar },
    headerTintColor: tint,
    headerBackTitle: ' ',
    headerBackTitleStyle: {
      fontFamily: navigationHeaderBackTitleStyle.fontFamily,
      fontSize: navigationHeaderBackTitleStyle.fontSize,
    },
    // createElement is used because JSX syntax does not compile in a .ts file.
    headerTitle: ({ children }) => createElement(HeaderTitle, { color: title }, children),
    headerLeft: ({ canGoBack }) => createElement(HeaderBackButton, { color: chevron, canGoBack }),
  };
}

/** White flat bar, dark centred title, dark chevron, blue tint. */
export const standardHeader: NativeStackNavigationOptions = headerOptions({
  bar: navigationHeaderStyle.backgroundColor as string,
  title: palette.darkText,
  chevron: palette.darkText,
  tint: palette.primary,
});

/** The standard header on a blue bar, everything on it in white. */
export const blueHeader: NativeStackNavigationOptions = headerOptions({
  bar: palette.primaryDeep,
  title: palette.white,
  chevron: palette.white,
  tint: palette.white,
});

/**
 * The standard look is kept underneath, so a screen that sets headerShown back to true gets a
 * complete header.
 */
export const hiddenHeader: NativeStackNavigationOptions = { ...standardHeader, headerShown: false };
