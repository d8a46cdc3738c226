/*
 * Lets the user choose one picture in the browser and turns a chosen picture into a smaller JPEG.
 * pickImage hands the file on as a data URL, which scaleToJpeg loads into an image element and
 * redraws on a canvas of the size that scaledSize works out. Both results carry the full data URL
 * and its bare base64 part.
 */
import { scaledSize } from './pictureSize';
import type { ImagePickerService, PickedImage, PictureScaling, ScaledPicture } from './types';

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(file);
  });
}

// A hidden file input; "cancel" is fired by current browsers when the chooser
// closes without a choice, and the focus fallback covers older ones.
function pickImage(): Promise<PickedImage | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    // Cancel, change and the focus timer can all arrive for one choice; the first one settles the
    // promise and later ones do nothing.
    const finish = (value: PickedImage | null, error?: unknown) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      if (error) reject(error);
      else resolve(value);
    };
    // Focus can come back before the input has its file, hence the second of delay. With a file
    // present, the change handler settles the promise instead.
    const onFocus = () => {
      setTimeout(() => {
        if (!input.files || input.files.length === 0) finish(null);
      }, 1000);
    };
    input.addEventListener('cancel', () => finish(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish(null);
        return;
      }
      // The base64 text starts after the first comma: in "data:image/png;base64,AAAA" that comma
      // is at index 21, so the slice starts at 22.
      readAsDataUrl(file).then(
        (dataUrl) =>
          finish({
            uri: dataUrl,
            base64: dataUrl.slice(dataUrl.indexOf(',') + 1),
            mimeType: file.type || undefined,
            fileName: file.name || undefined,
          }),
        (error) => finish(null, error),
      );
    });
    document.body.appendChild(input);
    window.addEventListener('focus', onFocus);
    input.click();
  });
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be decoded'));
    image.src = uri;
  });
}

// The browser decodes what it can show; a canvas re-encodes it as JPEG.
async function scaleToJpeg(picture: PickedImage, scaling: PictureScaling): Promise<ScaledPicture> {
  const image = await loadImage(picture.uri);
  // With a longEdge of 1600, a 4000 x 3000 picture is drawn at 1600 x 1200.
  const { width, height } = scaledSize(image.naturalWidth, image.naturalHeight, scaling.longEdge);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context || width === 0 || height === 0) throw new Error('The picture could not be drawn');
  // JPEG has no transparency: draw on white rather than black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  context.drawImage(image, 0, 0, width, height);
  const dataUrl = canvas.toDataURL('image/jpeg', scaling.quality);
  // toDataURL falls back to PNG for a type it cannot write, without throwing, so the prefix is
  // checked.
  if (!dataUrl.startsWith('data:image/jpeg')) throw new Error('The browser cannot write JPEG');
  return { uri: dataUrl, base64: dataUrl.slice(dataUrl.indexOf(',') + 1), width, height };
}

export const imagePicker: ImagePickerService = { pickImage, scaleToJpeg };
