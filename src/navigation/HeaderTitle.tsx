import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { navigationHeaderTitleStyle } from '@/theme/styles';

export interface HeaderTitleProps {
  children?: ReactNode;
  color: string;
}

/** A custom title so the width limit and font scaling hold on every platform. */
export default function HeaderTitle({ children, color }: HeaderTitleProps) {
  return (
    <Text
      accessibilityRole="header"
      numberOfLines={1}
      maxFontSizeMultiplier={1.5}
      style={[navigationHeaderTitleStyle, { color }]}
    >
      {children}
    </Text>
  );
}
