// The push set-up driven through the real push adapter, down to what reaches the notification
// library: the channel, the local copy of each message, and the copies that must not be posted.
import { jest } from '@jest/globals';
import { waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '../../app/log';
import { resetPushSetup, setUpPushOnce } from './pushSetup';

jest.unmock('../../platform/push');
jest.mock('expo-notifications', () => {
  // The enums alone: the library's entry point registers with the platform when loaded.
  const channels = jest.requireActual<typeof import('expo-notifications')>(
    'expo-notifications/build/NotificationChannelManager.types',
  );
  const notifications = jest.requireActual<typeof import('expo-notifications')>(
    'expo-notifications/build/Notifications.types',
  );
  return {
    AndroidImportance: channels.AndroidImportance,
    AndroidNotificationPriority: notifications.AndroidNotificationPriority,
    requestPermissionsAsync: jest.fn(),
    setNotificationChannelAsync: jest.fn(),
    scheduleNotificationAsync: jest.fn(),
    setNotificationHandler: jest.fn(),
    addNotificationReceivedListener: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn(),
    addPushTokenListener: jest.fn(),
    getLastNotificationResponseAsync: jest.fn(),
    getDevicePushTokenAsync: jest.fn(),
  };
});

const lib = jest.mocked(Notifications);

type Listener = (n: Notifications.Notification) => void;
type TapListener = (r: Notifications.NotificationResponse) => void;
let received: Listener[] = [];
let tapped: TapListener[] = [];

const aNotification = (
  title: string,
  body: string,
  data: Record<string, unknown>,
): Notifications.Notification =>
  ({ request: { content: { title, body, data } } }) as unknown as Notifications.Notification;

const aTap = (n: Notifications.Notification) =>
  ({ notification: n }) as unknown as Notifications.NotificationResponse;

/**
 * The library stand-ins answer at once, so every step a handler awaits has run by the next turn
 * of the event loop; only used after waiting for the step before the one that must not come.
 */
const nextTurn = () => new Promise((r) => setImmediate(r));

const channel = {
  name: 'Default channel',
  description: 'A default channel',
  enableVibrate: true,
  sound: 'default',
  // The library's HIGH is Android's importance 4.
  importance: Notifications.AndroidImportance.HIGH,
};

beforeEach(() => {
  resetPushSetup();
  received = [];
  tapped = [];
  jest.replaceProperty(Platform, 'OS', 'android');
  lib.requestPermissionsAsync.mockResolvedValue({} as Notifications.NotificationPermissionsStatus);
  lib.setNotificationChannelAsync.mockResolvedValue(null);
  lib.scheduleNotificationAsync.mockResolvedValue('local-1');
  lib.addNotificationReceivedListener.mockImplementation((fn) => {
    received.push(fn);
    return { remove: jest.fn() };
  });
  lib.addNotificationResponseReceivedListener.mockImplementation((fn) => {
    tapped.push(fn);
    return { remove: jest.fn() };
  });
  lib.addPushTokenListener.mockReturnValue({ remove: jest.fn() });
  lib.getLastNotificationResponseAsync.mockResolvedValue(null);
  lib.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'device-token' });
});

afterEach(() => jest.restoreAllMocks());

describe('push messages', () => {
  it('asks for alerts, badges and sounds and listens once per run', async () => {
    setUpPushOnce();
    setUpPushOnce();
    await waitFor(() => expect(lib.getDevicePushTokenAsync).toHaveBeenCalled());
    await nextTurn();
    expect(lib.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(lib.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    expect(received).toHaveLength(1);
    expect(tapped).toHaveLength(1);
  });

  it('creates the channel and posts a local copy of a message that comes in', async () => {
    setUpPushOnce();
    received[0](aNotification('नई घोषणा', 'आज शाम बारिश', { announcement: 4 }));
    await waitFor(() => expect(lib.scheduleNotificationAsync).toHaveBeenCalled());

    expect(lib.setNotificationChannelAsync).toHaveBeenCalledWith('default-channel-id', channel);
    expect(lib.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    const [request] = lib.scheduleNotificationAsync.mock.calls[0];
    expect(request.trigger).toEqual({ channelId: 'default-channel-id' });
    expect(request.content).toMatchObject({
      title: 'नई घोषणा',
      body: 'आज शाम बारिश',
      priority: Notifications.AndroidNotificationPriority.HIGH,
      sound: 'default',
      data: expect.objectContaining({ announcement: 4 }),
    });
    expect(request.content.vibrate?.length).toBeGreaterThan(0);
  });

  // The message that started the app is asked for during the set-up; a live tap comes after it.
  it.each([
    ['a tap on a notification', 'after', () => tapped[0](aTap(aNotification('उत्तर', 'देखें', {})))],
    [
      'the app started by a tap',
      'before',
      () => lib.getLastNotificationResponseAsync.mockResolvedValue(aTap(aNotification('उत्तर', 'देखें', {}))),
    ],
  ] as const)('creates the channel for %s but posts no second notification', async (_case, when, deliver) => {
    if (when === 'before') deliver();
    setUpPushOnce();
    if (when === 'after') deliver();
    await waitFor(() => expect(lib.setNotificationChannelAsync).toHaveBeenCalled());
    await nextTurn();
    expect(lib.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(lib.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('does not answer its own local copy with another one', async () => {
    setUpPushOnce();
    received[0](aNotification('नई घोषणा', 'देखें', {}));
    await waitFor(() => expect(lib.scheduleNotificationAsync).toHaveBeenCalled());
    const [request] = lib.scheduleNotificationAsync.mock.calls[0];
    // The copy comes back through the same listener when the library shows it.
    const copy = request.content;
    received[0](aNotification(copy.title ?? '', copy.body ?? '', copy.data ?? {}));
    await nextTurn();
    expect(lib.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it('shows only its own copies while the app is open', async () => {
    setUpPushOnce();
    const { handleNotification } = lib.setNotificationHandler.mock.calls[0][0] ?? {};
    received[0](aNotification('नई घोषणा', 'देखें', {}));
    await waitFor(() => expect(lib.scheduleNotificationAsync).toHaveBeenCalled());
    const copy = lib.scheduleNotificationAsync.mock.calls[0][0].content;

    const shown = async (n: Notifications.Notification) => (await handleNotification?.(n))?.shouldShowBanner;
    expect(await shown(aNotification('नई घोषणा', 'देखें', {}))).toBe(false);
    expect(await shown(aNotification(copy.title ?? '', copy.body ?? '', copy.data ?? {}))).toBe(true);
  });

  it('logs a failed registration with its message, and a failed local notification', async () => {
    const refused = new Error('SERVICE_NOT_AVAILABLE');
    lib.getDevicePushTokenAsync.mockRejectedValue(refused);
    const failed = new Error('no channel');
    lib.scheduleNotificationAsync.mockRejectedValue(failed);
    setUpPushOnce();
    await waitFor(() => expect(log.error).toHaveBeenCalledWith('SERVICE_NOT_AVAILABLE', refused));

    received[0](aNotification('नई घोषणा', 'देखें', {}));
    await waitFor(() => expect(log.error).toHaveBeenCalledWith('Error showing notification:', failed));
  });
});
