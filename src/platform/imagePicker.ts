import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { scaledSize } from './pictureSize';
import type { ImagePickerService, PickedImage, PictureScaling, ScaledPicture } from './types';

// No permission is asked for: the library opens the system photo picker
// (Android's picker, or its document chooser before Android 11; PHPicker on
// iOS), which hands over only the chosen picture. Its storage request below
// Android 13 would also ask for the write permission the app does not declare,
// and could never be granted.
async function pickImage(): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    // The scaled copy is what travels; the original is kept for when scaling fails.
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
}

async function scaleToJpeg(picture: PickedImage, scaling: PictureScaling): Promise<ScaledPicture> {
  const original = await ImageManipulator.manipulate(picture.uri).renderAsync();
  const size = scaledSize(original.width, original.height, scaling.longEdge);
  const image =
    size.width === original.width && size.height === original.height
      ? original
      : await ImageManipulator.manipulate(original).resize(size).renderAsync();
  const saved = await image.saveAsync({ base64: true, compress: scaling.quality, format: SaveFormat.JPEG });
  return { uri: saved.uri, base64: saved.base64 ?? '', width: saved.width, height: saved.height };
}

export const imagePicker: ImagePickerService = { pickImage, scaleToJpeg };
