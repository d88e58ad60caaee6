/*
 * Runs the phone's `toJpeg` against a fake image manipulator that draws nothing: it only passes
 * sizes along and notes each resize, save and release in `mockDrawn`. A test sets `mockSize`
 * before the call, because the fake reads it when `manipulate` is called, and looks at the notes
 * afterwards. They are emptied before each test, so the counts belong to one conversion.
 */
import { jest } from '@jest/globals';
import { ImageManipulator } from 'expo-image-manipulator';

import type * as JpegPhoto from './jpegPhoto';

type Size = { width: number; height: number };
const mockDrawn: { resized: Size[]; saved: unknown[]; released: number } = {
  resized: [],
  saved: [],
  released: 0,
};
let mockSize: Size = { width: 0, height: 0 };

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: jest.fn(() => {
      // Kept per context, so that a resize after a first render changes what the next render
      // gives.
      let size = mockSize;
      const context = {
        resize(to: Size) {
          mockDrawn.resized.push(to);
          size = to;
          return context;
        },
        async renderAsync() {
          // Fixed at render time: a later resize leaves an image already rendered at its old size.
          const drawn = size;
          return {
            ...drawn,
            async saveAsync(options: unknown) {
              mockDrawn.saved.push(options);
              return { uri: 'file:///cache/manipulated.jpg', ...drawn };
            },
          };
        },
        release() {
          mockDrawn.released += 1;
        },
      };
      return context;
    }),
  },
}));

// The screens see a stand-in of this adapter (src/test/setup.ts); here it is the real one.
const { toJpeg } = jest.requireActual<typeof JpegPhoto>('./jpegPhoto');

beforeEach(() => {
  mockDrawn.resized.length = 0;
  mockDrawn.saved.length = 0;
  mockDrawn.released = 0;
});

describe('a photo made into a JPEG', () => {
  it('leaves a JPEG within the limits as it is', async () => {
    const asset = {
      uri: 'file:///p/a.jpg',
      fileName: 'a.jpg',
      type: 'image/jpeg',
      width: 1600,
      height: 1200,
    };
    expect(await toJpeg(asset)).toBe(asset);
    expect(jest.mocked(ImageManipulator.manipulate)).not.toHaveBeenCalled();
  });

  // The HEIC's size is known, so it is resized before its only render: 1600 / 4032 is about 0.397,
  // and 3024 times that is 1200. The PNG is first rendered at 3000 × 6000, then resized by 1600 /
  // 6000 to 800 × 1600 and rendered again.
  it.each<[string, { type: string; width?: number; height?: number }, Size, Size[]]>([
    [
      'a WebP within the limits',
      { type: 'image/webp', width: 800, height: 600 },
      { width: 800, height: 600 },
      [],
    ],
    [
      'a large HEIC, shrunk to 1600 on its long side',
      { type: 'image/heic', width: 4032, height: 3024 },
      { width: 4032, height: 3024 },
      [{ width: 1600, height: 1200 }],
    ],
    [
      'a large PNG whose size the picker did not tell',
      { type: 'image/png' },
      { width: 3000, height: 6000 },
      [{ width: 800, height: 1600 }],
    ],
  ])('redraws %s as a JPEG at quality 0.8', async (_c, picked, drawn, resized) => {
    mockSize = drawn;
    const out = await toJpeg({ uri: 'file:///p/x', fileName: 'खेत.photo', ...picked });
    expect(out).toEqual({
      uri: 'file:///cache/manipulated.jpg',
      fileName: 'खेत.jpg',
      type: 'image/jpeg',
      width: (resized.at(-1) ?? drawn).width,
      height: (resized.at(-1) ?? drawn).height,
    });
    expect(mockDrawn.resized).toEqual(resized);
    expect(mockDrawn.saved).toEqual([{ compress: 0.8, format: 'jpeg' }]);
    // Once even when the photo was rendered twice, as both renders share one context.
    expect(mockDrawn.released).toBe(1);
  });
});
