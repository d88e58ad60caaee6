import { fitScale, jpegName, readAsDataUrl } from './jpegName';
import { PHOTO_LIMITS, type JpegPhotos } from './types';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('image could not be read'));
    img.src = src;
  });
}

// Redrawn through a canvas: whatever the browser can show (WebP, PNG, GIF, …) leaves as a JPEG
// within the limits. A data address, so that the photo outlives the picked file's object address.
export const toJpeg: JpegPhotos['toJpeg'] = async (asset) => {
  const known = fitScale(asset.width ?? 0, asset.height ?? 0, PHOTO_LIMITS.maxWidth, PHOTO_LIMITS.maxHeight);
  if (asset.type === 'image/jpeg' && known === 1 && (asset.width ?? 0) > 0) return asset;
  const img = await loadImage(asset.uri);
  const scale = fitScale(img.naturalWidth, img.naturalHeight, PHOTO_LIMITS.maxWidth, PHOTO_LIMITS.maxHeight);
  if (asset.type === 'image/jpeg' && scale === 1) {
    return { ...asset, width: img.naturalWidth, height: img.naturalHeight };
  }
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the photo on');
  // A transparent picture would turn black as a JPEG: it is laid on white.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(img, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', PHOTO_LIMITS.quality));
  if (!blob) throw new Error('the photo could not be made a JPEG');
  return {
    uri: await readAsDataUrl(blob),
    fileName: jpegName(asset.fileName),
    type: 'image/jpeg',
    fileSize: blob.size,
    width: canvas.width,
    height: canvas.height,
  };
};
