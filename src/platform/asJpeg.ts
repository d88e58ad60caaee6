import { log } from '../app/log';
import { toJpeg } from './jpegPhoto';
import type { PickedImage } from './types';

/** The picked photo made a JPEG the server takes; as picked when that cannot be done. */
export async function asJpeg(result: PickedImage): Promise<PickedImage> {
  const [first, ...others] = result.assets ?? [];
  if (!first) return result;
  try {
    return { ...result, assets: [await toJpeg(first), ...others] };
  } catch (e) {
    log.error('Error converting photo:', e);
    return result;
  }
}
