import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fitScale, jpegName } from './jpegName';
import { PHOTO_LIMITS, type JpegPhotos } from './types';

// The server takes JPEG, PNG and GIF pictures by their bytes; a phone's gallery also holds WebP
// and HEIC. Every photo goes as a JPEG, which also keeps a PNG screenshot small on the line.
export const toJpeg: JpegPhotos['toJpeg'] = async (asset) => {
  const scale = fitScale(asset.width ?? 0, asset.height ?? 0, PHOTO_LIMITS.maxWidth, PHOTO_LIMITS.maxHeight);
  if (asset.type === 'image/jpeg' && scale === 1) return asset;
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    if (scale < 1) {
      context.resize({
        width: Math.round((asset.width ?? 0) * scale),
        height: Math.round((asset.height ?? 0) * scale),
      });
    }
    let image = await context.renderAsync();
    const fit = fitScale(image.width, image.height, PHOTO_LIMITS.maxWidth, PHOTO_LIMITS.maxHeight);
    if (fit < 1) {
      // The picker did not tell the size: it is known only once drawn.
      context.resize({ width: Math.round(image.width * fit), height: Math.round(image.height * fit) });
      image = await context.renderAsync();
    }
    const saved = await image.saveAsync({ compress: PHOTO_LIMITS.quality, format: SaveFormat.JPEG });
    return {
      uri: saved.uri,
      fileName: jpegName(asset.fileName),
      type: 'image/jpeg',
      width: saved.width,
      height: saved.height,
    };
  } finally {
    context.release();
  }
};
