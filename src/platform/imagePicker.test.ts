/*
 * Checks the arithmetic of scaledSize and the steps scaleToJpeg takes: decode, resize if needed,
 * save. Both expo modules are mocked, so no real picture is processed. Each test queues what
 * successive manipulate calls return, which ties it to the order of those calls.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { imagePicker } from './imagePicker';
import { scaledSize } from './pictureSize';

// Jest lifts these mocks above the imports, so imagePicker already receives them when it loads.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

interface FakeImage {
  width: number;
  height: number;
  saveAsync: jest.Mock;
}

/**
 * The saved URI carries the size, so a result shows which image it was saved from.
 */
function image(width: number, height: number): FakeImage {
  return {
    width,
    height,
    saveAsync: jest.fn(async () => ({
      uri: `file:///cache/${width}x${height}.jpg`,
      width,
      height,
      base64: 'SlBH',
    })),
  };
}

describe('scaled size', () => {
  // The long edge sets the factor: 4000 x 3000 at 2048 gives 3000 × 2048 / 4000 = 1536. Smaller
  // pictures are not enlarged, and 0 x 0 stays as it is. For 10000 x 3 the short side works out at
  // about 0.61 and is expected to be 1, not 0.
  test.each([
    [4000, 3000, 2048, 2048, 1536],
    [3000, 4000, 2048, 1536, 2048],
    [2048, 100, 2048, 2048, 100],
    [2049, 2049, 2048, 2048, 2048],
    [1000, 800, 2048, 1000, 800],
    [10000, 3, 2048, 2048, 1],
    [0, 0, 2048, 0, 0],
  ])('%p x %p at most %p long -> %p x %p', (width, height, longEdge, scaledWidth, scaledHeight) => {
    expect(scaledSize(width, height, longEdge)).toEqual({ width: scaledWidth, height: scaledHeight });
  });
});

describe('the native scaling', () => {
  const manipulate = jest.mocked(ImageManipulator.manipulate);

  test('a large picture is resized to its long edge and saved as JPEG at the quality asked', async () => {
    const original = image(4032, 3024);
    const resized = image(2048, 1536);
    const resize = jest.fn(() => ({ renderAsync: async () => resized }));
    // The first call decodes the URI and the second starts the resize, so the queued results must
    // stay in this order. Here 3024 × 2048 / 4032 gives 1536.
    manipulate
      .mockReturnValueOnce({ renderAsync: async () => original } as never)
      .mockReturnValueOnce({ resize } as never);

    const scaled = await imagePicker.scaleToJpeg(
      { uri: 'content://media/picker/1', base64: '' },
      { longEdge: 2048, quality: 0.8 },
    );
    expect(manipulate.mock.calls[0][0]).toBe('content://media/picker/1');
    // The resize starts from the decoded image rather than the URI, which saves decoding the
    // picture twice.
    expect(manipulate.mock.calls[1][0]).toBe(original);
    expect(resize).toHaveBeenCalledWith({ width: 2048, height: 1536 });
    expect(original.saveAsync).not.toHaveBeenCalled();
    expect(resized.saveAsync).toHaveBeenCalledWith({ base64: true, compress: 0.8, format: SaveFormat.JPEG });
    expect(scaled).toEqual({ uri: 'file:///cache/2048x1536.jpg', base64: 'SlBH', width: 2048, height: 1536 });
  });

  test('a small picture keeps its size and is only re-encoded', async () => {
    const original = image(800, 600);
    // The reset drops the calls counted in the previous test, so the single call expected below is
    // this test's own.
    manipulate.mockReset().mockReturnValueOnce({ renderAsync: async () => original } as never);
    await imagePicker.scaleToJpeg({ uri: 'file:///a.png', base64: '' }, { longEdge: 2048, quality: 0.8 });
    // 800 x 600 is within 2048, so the computed size equals the original and the second manipulate
    // call is skipped.
    expect(manipulate).toHaveBeenCalledTimes(1);
    expect(original.saveAsync).toHaveBeenCalledWith({ base64: true, compress: 0.8, format: SaveFormat.JPEG });
  });

  test('a picture that cannot be decoded rejects', async () => {
    // The failure comes from renderAsync, the first awaited step, and scaleToJpeg lets it through
    // to its caller unchanged.
    manipulate.mockReset().mockReturnValueOnce({
      renderAsync: async () => {
        throw new Error('Could not decode');
      },
    } as never);
    await expect(
      imagePicker.scaleToJpeg({ uri: 'file:///a.bin', base64: '' }, { longEdge: 2048, quality: 0.8 }),
    ).rejects.toThrow('Could not decode');
  });
});
