import { Picker } from '@react-native-picker/picker';

/** The platform's option picker (wheel on iOS, drop-down on Android, select on web). */
const OptionPicker = Picker;
export default OptionPicker;
