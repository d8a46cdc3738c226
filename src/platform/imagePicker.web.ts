import type { ImagePickerService, PickedImage } from './types';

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
    const finish = (value: PickedImage | null, error?: unknown) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      if (error) reject(error);
      else resolve(value);
    };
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

export const imagePicker: ImagePickerService = {
  requestLibraryPermission: async () => 'granted',
  pickImage,
};
