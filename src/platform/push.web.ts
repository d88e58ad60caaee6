import type { PushMessage } from './types';

// The web build has no push-messaging service: every call is a harmless no-op.
export const CHANNEL_ID = 'default-channel-id';

export async function getToken(): Promise<string> {
  return '';
}

export async function requestPushRights(): Promise<void> {}

export async function createDefaultChannel(): Promise<void> {}

export async function presentLocalNotification(_msg: PushMessage): Promise<void> {}

export function subscribePushMessages(
  _handler: (msg: PushMessage) => void,
  _onRegistrationError: (e: Error) => void,
): () => void {
  return () => undefined;
}
