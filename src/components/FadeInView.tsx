import { type ReactNode, useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export interface FadeInViewProps extends Omit<ViewProps, 'style'> {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * Fades its content in while sliding it up 30 points, once per appearance.
 * Opacity and top margin always come from the animation, whatever the style says.
 */
export default function FadeInView({ style, children, ...rest }: FadeInViewProps) {
  const [fadeAnim] = useState(() => new Animated.Value(0));
  const [appearAnim] = useState(() => new Animated.Value(30));

  useEffect(() => {
    // The top margin is layout, which the native driver cannot animate.
    const entrance = Animated.parallel([
      Animated.timing(fadeAnim, { toValue: 1, duration: 500, useNativeDriver: false }),
      Animated.timing(appearAnim, { toValue: 0, duration: 400, useNativeDriver: false }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [fadeAnim, appearAnim]);

  return (
    <Animated.View {...rest} style={[style, { opacity: fadeAnim, marginTop: appearAnim }]}>
      {children}
    </Animated.View>
  );
}
