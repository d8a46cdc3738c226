import type { Dialogs } from './types';

// React Native's Alert does nothing in the browser; the browser's own modal
// dialogs stand in. Two or more buttons: OK runs the last, Cancel the first.
export const dialogs: Dialogs = {
  alert: (title, message, buttons = []) => {
    const text = title ? `${title}\n\n${message}` : message;
    if (buttons.length < 2) {
      window.alert(text);
      buttons[0]?.onPress?.();
      return;
    }
    const chosen = window.confirm(text) ? buttons[buttons.length - 1] : buttons[0];
    chosen?.onPress?.();
  },
};
