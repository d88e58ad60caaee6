import type { NavigationContainerRef } from '@react-navigation/native';
import type { LayoutChangeEvent, View } from 'react-native';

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

/** What Android shows before it asks for a permission the app explains itself. */
export type Rationale = { title: string; message: string };

// Each platform module is a pair, the native file and its .web sibling, both typed against the
// contract below, so that neither can drift from what the screens call.

/** permissions.ts: notification, camera, storage and location permission flows. */
export type Permissions = {
  notificationPermission: () => Promise<PermissionState>;
  askNotificationPermission: () => Promise<PermissionState>;
  cameraPermission: () => Promise<PermissionState>;
  askCameraPermission: () => Promise<PermissionState>;
  askStoragePermission: (rationale: Rationale) => Promise<PermissionState>;
  askLocationPermission: (rationale: Rationale) => Promise<PermissionState>;
};

// Camera photos of several megabytes cost farmers dearly on 2G/3G; this size keeps what an
// expert needs to see. The web picker redraws a larger photo to the same limits.
export const PHOTO_LIMITS = { maxWidth: 1600, maxHeight: 1600, quality: 0.8 } as const;

/** pickers.ts: the photo library and the document picker. */
export type Pickers = {
  /** The answer is the picker's own record, kept whole by callers. */
  pickImage: () => Promise<PickedImage>;
  /** Only the first of the files chosen counts; nothing when cancelled. */
  pickDocument: () => Promise<PickedDocument | null>;
};

/** push.ts: token, handler set-up, the app's notification channel, local notifications. */
export type Push = {
  getToken: () => Promise<string>;
  requestPushRights: () => Promise<void>;
  createDefaultChannel: () => Promise<void>;
  presentLocalNotification: (msg: PushMessage) => Promise<void>;
  /** Gives a function that stops the delivery. */
  subscribePushMessages: (
    handler: (msg: PushMessage) => void,
    onRegistrationError: (e: Error) => void,
  ) => () => void;
};

/** formFile.ts: a file part of a multipart form. */
export type FormFiles = { appendFile: (form: FormData, field: string, file: FilePart) => Promise<void> };

/** alert.tsx: the alert dialog; with no buttons it offers its one default button. */
export type Alerts = {
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;
};

/** backButton.ts: the back button's rules, leaving the app, and the browser's back button. */
export type BackButton = {
  /** A screen's own rule, active only while it is the top screen; true when it took the press. */
  useBackButton: (handler: () => boolean) => void;
  exitApp: () => void;
  useBrowserBack: <Routes extends object>(ref: NavigationContainerRef<Routes>) => void;
};

/**
 * keptFiles.ts: files the app keeps for itself: a photo waiting with a question must outlive the picker's
 * cache, which the system may empty at any time.
 */
export type KeptFiles = {
  /** Copies a picked file into the app's own storage and gives the copy's address. */
  keepFile: (uri: string, fileName?: string) => Promise<string>;
  /** Deletes a copy that `keepFile` made; any other address is left alone. */
  releaseFile: (uri: string) => Promise<void>;
  /**
   * Whether a file still lies at a local address; an address that is not a file of the phone's
   * own (a data or content address) counts as there, to be read as it always was.
   */
  fileExists: (uri: string) => Promise<boolean>;
  /**
   * An address the upload can read a kept file from, and what to do once it has been read;
   * nothing when the file is gone. Any other address is given back as it is.
   */
  openKept: (uri: string) => Promise<{ uri: string; close: () => void } | undefined>;
};

/** windowLock.ts: work that only one window of the app may do at a time (the web may show several). */
export type WindowLock = { exclusive: <T>(name: string, job: () => Promise<T>) => Promise<T> };

/** jpegPhoto.ts: a picked photo made into a JPEG within the photo limits. */
export type JpegPhotos = {
  /** The photo as a JPEG no larger than the limits; a JPEG within them comes back as it is. */
  toJpeg: (asset: PickedAsset) => Promise<PickedAsset>;
};

/** What a view is given so that its laid-out height reaches a callback, at first and at each change. */
export type HeightProps = {
  onLayout?: (e: LayoutChangeEvent) => void;
  ref?: (node: View | null) => void;
};

/**
 * An answer's body received whole, decoded as text only as far as it is asked. A long body's ends
 * can be read before the whole, which on the web is decoded only when wanted.
 */
export type ReceivedBody = {
  /** its length: in bytes on the web, in characters where the platform gives only the text */
  length: number;
  /** the whole body as text, decoded once */
  text: () => string;
  /**
   * its first and last `size` units (as `length` counts them) as text; a cut that falls inside a
   * character leaves a replacement character at that edge
   */
  ends: (size: number) => { head: string; tail: string };
};
/** answerBody.ts: how a fetched answer's body is received. */
export type AnswerBody = {
  /** `onBytes` is told each time a part of the body arrives, where the platform says so. */
  receiveBody: (res: Response, onBytes?: () => void) => Promise<ReceivedBody>;
  receiveText: (res: Response, onBytes?: () => void) => Promise<string>;
  /** What the requests sent again and again (the chat reloads) add to their fetch options. */
  reloadInit: RequestInit;
};

/** appShown.ts: whether the app is in front (Android) or its page is shown (web), and its changes. */
export type AppShown = {
  isAppShown: () => boolean;
  /** Calls `onChange` at each change; gives a function that stops it. */
  watchAppShown: (onChange: (shown: boolean) => void) => () => void;
};

/** How a reading aloud ended when the app did not stop it: read out, failed, or cut off by the phone. */
export type SpeechEnd = 'done' | 'failed' | 'stopped';
/** speech.ts: the phone's own voice reading text aloud, in Hindi only. */
export type SpeechVoice = {
  /**
   * Whether the phone has a Hindi voice; the one found is the one `speak` reads with. A list
   * that is still loading is waited for, not taken for "none".
   */
  hasHindiVoice: () => Promise<boolean>;
  /**
   * Reads the pieces one after another, each no longer than `maxPieceLength`; ends any reading
   * before it. `onEnd` comes once, when the last piece is read, one fails or the phone cuts it off; never after `stop`.
   */
  speak: (pieces: string[], onEnd: (end: SpeechEnd) => void) => void;
  stop: () => void;
  /** The longest piece the voice takes at once. */
  maxPieceLength: number;
};
/**
 * splashShown.ts: calls `then` with how long the splash picture has been shown already, in ms;
 * gives a function that cancels the call.
 */
export type SplashShown = { whenSplashShown: (then: (shownForMs: number) => void) => () => void };
