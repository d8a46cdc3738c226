import * as ImagePicker from 'expo-image-picker';

import { permissionOf } from './location';
import type { ImagePickerService } from './types';

export const imagePicker: ImagePickerService = {
  requestLibraryPermission: async () =>
    permissionOf((await ImagePicker.requestMediaLibraryPermissionsAsync()).status),
  pickImage: async () => {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      aspect: [4, 3],
      allowsMultipleSelection: false,
      base64: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      base64: asset.base64 ?? '',
      mimeType: asset.mimeType ?? undefined,
      fileName: asset.fileName ?? undefined,
    };
  },
};
