import { jest } from '@jest/globals';
import React, { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { WebPageProps } from '../platform/webPageTypes';
import type { PermissionState, PickedDocument, PickedImage, Position, PushMessage } from '../platform/types';

// Stand-ins for the platform adapters; each test sets what the phone "answers".
export const push = {
  CHANNEL_ID: 'default-channel-id',
  getToken: jest.fn<() => Promise<string>>(),
  requestPushRights: jest.fn<() => Promise<void>>(),
  createDefaultChannel: jest.fn<() => Promise<void>>(),
  presentLocalNotification: jest.fn<(m: PushMessage) => Promise<void>>(),
  subscribePushMessages: jest.fn<(h: (m: PushMessage) => void, e: (err: Error) => void) => () => void>(),
};

export const pickers = {
  pickImage: jest.fn<() => Promise<PickedImage>>(),
  pickDocument: jest.fn<() => Promise<PickedDocument | null>>(),
};

export const permissions = {
  notificationPermission: jest.fn<() => Promise<PermissionState>>(),
  askNotificationPermission: jest.fn<() => Promise<PermissionState>>(),
  cameraPermission: jest.fn<() => Promise<PermissionState>>(),
  askCameraPermission: jest.fn<() => Promise<PermissionState>>(),
  askStoragePermission: jest.fn<(r: { title: string; message: string }) => Promise<PermissionState>>(),
  askLocationPermission: jest.fn<(r: { title: string; message: string }) => Promise<PermissionState>>(),
};

export const location = { currentPosition: jest.fn<() => Promise<Position>>() };

export const appVersion = {
  installedVersion: jest.fn<() => string>(),
  storeVersion: jest.fn<(pageUrl: string) => Promise<string>>(),
};

export const openExternal = { openExternal: jest.fn<(address: string) => Promise<void>>() };

/**
 * The phone's own storage for kept files: every copy made (from the picker's address to the
 * copy's) and every address deleted, in order.
 */
export const keptFiles = {
  copies: [] as { from: string; to: string }[],
  deleted: [] as string[],
  /** The copies not deleted yet. */
  held: () => keptFiles.copies.map((c) => c.to).filter((to) => !keptFiles.deleted.includes(to)),
  keepFile: jest.fn<(uri: string, fileName?: string) => Promise<string>>(),
  releaseFile: jest.fn<(uri: string) => Promise<void>>(),
  /** Every address is there unless a test says otherwise. */
  fileExists: jest.fn<(uri: string) => Promise<boolean>>(),
};

/**
 * Numbers each copy from the count made so far, so keeping a.jpg twice gives 1-a.jpg and then
 * 2-a.jpg. Deleting does not shorten the list of copies, so a number is not used again until the
 * reset.
 */
async function fakeKeep(uri: string, fileName?: string): Promise<string> {
  const to = `file:///data/files/waiting-photos/${keptFiles.copies.length + 1}-${fileName ?? 'photo'}`;
  keptFiles.copies.push({ from: uri, to });
  return to;
}

/** The web view's last props, so a test can play the page's navigations. */
export const webPages: WebPageProps[] = [];
export const webPageBack = jest.fn();

function FakeWebPage({ ref, ...props }: WebPageProps): React.JSX.Element {
  webPages.push(props);
  useImperativeHandle(ref, () => ({ goBack: webPageBack }), []);
  return React.createElement(View, { testID: 'web-page', accessibilityLabel: props.title });
}

export const webPage = { WebPage: FakeWebPage };

/**
 * Entries stay after a page is unmounted, so this gives the last page drawn, which need not still
 * be on screen.
 */
export function lastWebPage(): WebPageProps {
  const p = webPages[webPages.length - 1];
  if (!p) throw new Error('no web page drawn');
  return p;
}

type Utterance = { text: string; options: Record<string, unknown> & { onDone?: () => void } };
type EngineVoice = { identifier: string; name: string; quality: string; language: string };

/**
 * The phone's speech engine under the speech module: every text handed to it, in order, with its
 * options. A reading finishes at once unless `holding` is set; then `finish()` ends the one under way.
 */
export const speechEngine = {
  spoken: [] as Utterance[],
  holding: false,
  voices: [] as EngineVoice[],
  maxSpeechInputLength: 4000,
  speak: jest.fn((text: string, options: Utterance['options'] = {}) => {
    speechEngine.spoken.push({ text, options });
    if (!speechEngine.holding) queueMicrotask(() => options.onDone?.());
  }),
  stop: jest.fn(async () => undefined),
  getAvailableVoicesAsync: jest.fn(async () => speechEngine.voices),
  /** Ends the text being read, as the engine does when it has said it all. */
  finish: () => speechEngine.spoken[speechEngine.spoken.length - 1]?.options.onDone?.(),
  /** The texts handed over, in order. */
  texts: () => speechEngine.spoken.map((u) => u.text),
};

export const HINDI_VOICE: EngineVoice = {
  identifier: 'hi-in-x-hid-local',
  name: 'hi-in-x-hid-local',
  quality: 'Default',
  language: 'hi-IN',
};

export function resetPlatform(): void {
  push.getToken.mockReset().mockResolvedValue('test-push-token');
  push.requestPushRights.mockReset().mockResolvedValue(undefined);
  push.createDefaultChannel.mockReset().mockResolvedValue(undefined);
  push.presentLocalNotification.mockReset().mockResolvedValue(undefined);
  push.subscribePushMessages.mockReset().mockReturnValue(() => undefined);
  pickers.pickImage.mockReset().mockResolvedValue({ didCancel: true });
  pickers.pickDocument.mockReset().mockResolvedValue(null);
  permissions.notificationPermission.mockReset().mockResolvedValue('granted');
  permissions.askNotificationPermission.mockReset().mockResolvedValue('granted');
  permissions.cameraPermission.mockReset().mockResolvedValue('granted');
  permissions.askCameraPermission.mockReset().mockResolvedValue('granted');
  permissions.askStoragePermission.mockReset().mockResolvedValue('granted');
  permissions.askLocationPermission.mockReset().mockResolvedValue('granted');
  location.currentPosition.mockReset().mockResolvedValue({ latitude: 22.75, longitude: 78.41 });
  appVersion.installedVersion.mockReset().mockReturnValue('1.0.0');
  appVersion.storeVersion.mockReset().mockResolvedValue('1.0.0');
  openExternal.openExternal.mockReset().mockResolvedValue(undefined);
  keptFiles.copies.length = 0;
  keptFiles.deleted.length = 0;
  keptFiles.keepFile.mockReset().mockImplementation(fakeKeep);
  keptFiles.releaseFile.mockReset().mockImplementation(async (uri) => {
    keptFiles.deleted.push(uri);
  });
  keptFiles.fileExists.mockReset().mockResolvedValue(true);
  webPages.length = 0;
  webPageBack.mockReset();
  speechEngine.spoken.length = 0;
  speechEngine.holding = false;
  speechEngine.voices = [
    { identifier: 'en-us-x-sfg-local', name: 'en-us', quality: 'Default', language: 'en-US' },
    HINDI_VOICE,
  ];
}
