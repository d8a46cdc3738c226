import { TextInput, type TextInputProps } from 'react-native';

import { maxFontScale } from '@/theme/styles';

/** The app's text field: its text follows the system font size up to the app's cap, as AppText does. */
export default function AppTextInput(props: TextInputProps) {
  return <TextInput maxFontSizeMultiplier={maxFontScale} {...props} />;
}
