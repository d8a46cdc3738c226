/*
 * Shows React Native's alert; on Android, cancelable false means that only a button closes it.
 */
import { Alert } from 'react-native';

import type { Dialogs } from './types';

export const dialogs: Dialogs = {
  alert: (title, message, buttons) => Alert.alert(title, message, buttons, { cancelable: false }),
};
