import type { Push } from './types';

// The web build has no push-messaging service: every call is a harmless no-op.
export const getToken: Push['getToken'] = async () => {
  return '';
};

export const requestPushRights: Push['requestPushRights'] = async () => {};

export const createDefaultChannel: Push['createDefaultChannel'] = async () => {};

export const presentLocalNotification: Push['presentLocalNotification'] = async () => {};

export const subscribePushMessages: Push['subscribePushMessages'] = () => () => undefined;
