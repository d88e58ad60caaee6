import * as DocumentPicker from 'expo-document-picker';
import { launchImageLibrary } from 'react-native-image-picker';

import { PHOTO_LIMITS, type PickedImage, type Pickers } from './types';

/** The phone's photo library; the answer is the picker's own record, kept whole by callers. */
export const pickImage: Pickers['pickImage'] = async () => {
  const result = await launchImageLibrary({
    mediaType: 'photo',
    includeBase64: false,
    selectionLimit: 1,
    ...PHOTO_LIMITS,
  });
  return result as PickedImage;
};

/** The system document picker, any type, several files allowed; only the first counts. Nothing when cancelled. */
export const pickDocument: Pickers['pickDocument'] = async () => {
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    multiple: true,
    copyToCacheDirectory: true,
  });
  if (result.canceled || !result.assets?.length) return null;
  const a = result.assets[0];
  return { uri: a.uri, type: a.mimeType ?? 'application/octet-stream', name: a.name };
};
