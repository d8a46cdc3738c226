import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The app's one icon set; screens use it through this component only. */
export default function Icon(props: ComponentProps<typeof MaterialIcons>) {
  return <MaterialIcons {...props} />;
}
