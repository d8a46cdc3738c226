import { TextInput, type TextInputProps } from 'react-native';

import { drawnTextScale } from '@/theme/drawnTextScale';
import { maxFontScale } from '@/theme/styles';
import { scaledTextStyle } from '@/theme/textScale';

/** The app's text field: its text follows the system font size up to the app's cap, as AppText does. */
export default function AppTextInput(props: TextInputProps) {
  return (
    <TextInput
      maxFontSizeMultiplier={maxFontScale}
      {...props}
      style={scaledTextStyle(props.style, drawnTextScale())}
    />
  );
}
