import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/** Whether the app is in front: "active" on the phone, a visible tab in the browser. */
export function useAppInFront(): boolean {
  const [inFront, setInFront] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setInFront(state === 'active'));
    return () => subscription.remove();
  }, []);
  return inFront;
}

export type FocusSource = Pick<NavigationProp<ParamListBase>, 'isFocused' | 'addListener'>;

/** Whether the screen is the one in view (another page pushed over it is not). */
export function useScreenFocused(navigation: FocusSource): boolean {
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/** In view with the app in front: only then does a screen keep itself current. */
export function useScreenActive(navigation: FocusSource): boolean {
  const focused = useScreenFocused(navigation);
  const inFront = useAppInFront();
  return focused && inFront;
}
