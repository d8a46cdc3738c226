import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The icon set's font file, to load before the first screen that draws an icon. */
// Metro gives a required font as a module number on every platform.
export const iconFont = MaterialIcons.font as Record<string, number>;

/** The app's one icon set; screens use it through this component only. */
export default function Icon(props: ComponentProps<typeof MaterialIcons>) {
  return <MaterialIcons {...props} />;
}
