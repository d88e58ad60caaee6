import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { Push, PushMessage } from './types';

// The app's own notification channel on Android.
const CHANNEL_ID = 'default-channel-id';

// Our own local notifications pass through the same listener as pushes from the server; this mark
// keeps the handler from answering its own notification with another one.
const LOCAL_MARK = '__localCopy';

/** The device's push token (the messaging service's registration token). */
export const getToken: Push['getToken'] = async () => {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
};

export const requestPushRights: Push['requestPushRights'] = async () => {
  await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
};

export const createDefaultChannel: Push['createDefaultChannel'] = async () => {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Default channel',
    description: 'A default channel',
    enableVibrate: true,
    sound: 'default',
    // Android's importance 4 ("high").
    importance: Notifications.AndroidImportance.HIGH,
  });
};

export const presentLocalNotification: Push['presentLocalNotification'] = async (msg) => {
  await Notifications.scheduleNotificationAsync({
    content: {
      title: msg.title ?? '',
      body: msg.message ?? '',
      data: { ...(msg.data ?? {}), [LOCAL_MARK]: true },
      priority: Notifications.AndroidNotificationPriority.HIGH,
      sound: 'default',
      vibrate: [0, 250, 250, 250],
    },
    trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
  });
};

function toMessage(n: Notifications.Notification, userInteraction: boolean): PushMessage | null {
  const content = n.request.content;
  const data = (content.data ?? {}) as Record<string, unknown>;
  if (data[LOCAL_MARK]) return null;
  return { title: content.title ?? undefined, message: content.body ?? undefined, data, userInteraction };
}

/**
 * Delivers every push message to the handler for the rest of the run: those that arrive while the
 * app runs, those the user taps, and the one that started the app. Gives a function that stops it.
 */
export const subscribePushMessages: Push['subscribePushMessages'] = (handler, onRegistrationError) => {
  // The app shows pushes itself, as local notifications on its channel: only those copies are
  // shown while the app is open, or each push would appear twice.
  Notifications.setNotificationHandler({
    handleNotification: async (n) => {
      const show = Boolean((n.request.content.data as Record<string, unknown> | null)?.[LOCAL_MARK]);
      return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
    },
  });
  const deliver = (m: PushMessage | null) => m && handler(m);
  const received = Notifications.addNotificationReceivedListener((n) => deliver(toMessage(n, false)));
  const tapped = Notifications.addNotificationResponseReceivedListener((r) =>
    deliver(toMessage(r.notification, true)),
  );
  const token = Notifications.addPushTokenListener(() => undefined);
  Notifications.getLastNotificationResponseAsync()
    .then((r) => r && deliver(toMessage(r.notification, true)))
    .catch(onRegistrationError);
  Notifications.getDevicePushTokenAsync().catch(onRegistrationError);
  return () => {
    received.remove();
    tapped.remove();
    token.remove();
  };
};
