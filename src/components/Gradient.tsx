import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';

/** A linear gradient fill; screens use it through this component only. */
export default function Gradient(props: ComponentProps<typeof LinearGradient>) {
  return <LinearGradient {...props} />;
}
