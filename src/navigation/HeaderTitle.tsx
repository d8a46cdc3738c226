import type { ReactNode } from 'react';

import AppText from '@/components/AppText';
import { navigationHeaderTitleStyle } from '@/theme/styles';

export interface HeaderTitleProps {
  children?: ReactNode;
  color: string;
}

/** A custom title so the width limit and font scaling hold on every platform. */
export default function HeaderTitle({ children, color }: HeaderTitleProps) {
  return (
    <AppText
      size="title"
      face="semibold"
      accessibilityRole="header"
      numberOfLines={1}
      style={[navigationHeaderTitleStyle, { color }]}
    >
      {children}
    </AppText>
  );
}
