import { describeControl, type Finding, type ScreenCheck, type ShownControl } from './screenWalker';

// A finger needs 44 x 44 points. react-native-web does not apply hitSlop, so
// in the browser the element's own box is the touch area: nothing smaller
// passes, on any screen, whatever draws inside it.

export const minTouchSize = 44;

/** Layout in fractions of a pixel may land a hair under a whole number. */
const tolerance = 0.01;

export function isTooSmall(control: ShownControl): boolean {
  return control.box.width + tolerance < minTouchSize || control.box.height + tolerance < minTouchSize;
}

const size = (control: ShownControl) =>
  `${Math.round(control.box.width * 10) / 10} x ${Math.round(control.box.height * 10) / 10}`;

/** Every control a finger can press that is smaller than 44 x 44 CSS px in either direction. */
export const touchTargetCheck: ScreenCheck = (screen) =>
  screen.controls
    .filter((control) => control.touchable && isTooSmall(control))
    .map((control): Finding => ({
      screen: screen.name,
      text: control.text,
      element: describeControl(control),
      problem: `a touch area of ${size(control)} px`,
    }));
