import * as DocumentPicker from 'expo-document-picker';
import { launchImageLibrary } from 'react-native-image-picker';

import type { PickedDocument, PickedImage } from './types';

// Camera photos of several megabytes cost farmers dearly on 2G/3G; this size keeps what an
// expert needs to see.
export const PHOTO_LIMITS = { maxWidth: 1600, maxHeight: 1600, quality: 0.8 } as const;

/** The phone's photo library; the answer is the picker's own record, kept whole by callers. */
export async function pickImage(): Promise<PickedImage> {
  const result = await launchImageLibrary({
    mediaType: 'photo',
    includeBase64: false,
    selectionLimit: 1,
    ...PHOTO_LIMITS,
  });
  return result as PickedImage;
}

/** The system document picker, any type, several files allowed; only the first counts. Nothing when cancelled. */
export async function pickDocument(): Promise<PickedDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    multiple: true,
    copyToCacheDirectory: true,
  });
  if (result.canceled || !result.assets?.length) return null;
  const a = result.assets[0];
  return { uri: a.uri, type: a.mimeType ?? 'application/octet-stream', name: a.name };
}
