/** A local file to send as a multipart file part. */
export type FilePart = { uri: string; name: string; type: string };

/** The photo picker's answer, kept whole (also under "formdata" with a question kept for later). */
export type PickedAsset = {
  uri: string;
  fileName?: string;
  type?: string;
  fileSize?: number;
  width?: number;
  height?: number;
};
export type PickedImage = {
  didCancel?: boolean;
  errorCode?: string;
  errorMessage?: string;
  assets?: PickedAsset[];
};

/** The document picker's answer, mapped to the names the chat screens use. */
export type PickedDocument = { uri: string; type: string; name: string };

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type PermissionState = 'unavailable' | 'denied' | 'granted' | 'blocked' | 'limited';

export type Position = { latitude: number; longitude: number; accuracy?: number };

export type PushMessage = {
  title?: string;
  message?: string;
  data?: Record<string, unknown>;
  /** true when the message reached the app because the user tapped its notification */
  userInteraction?: boolean;
};
