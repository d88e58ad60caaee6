import { log } from '../../app/log';
import { askNotificationPermission, notificationPermission } from '../../platform/permissions';
import {
  createDefaultChannel,
  presentLocalNotification,
  requestPushRights,
  subscribePushMessages,
} from '../../platform/push';
import type { PushMessage } from '../../platform/types';

// The handlers hold for the whole run: a welcome screen built again (after a reload of the
// screen tree) must not subscribe a second time, or every message would be shown twice.
let setUp = false;

/** Runs the push set-up and the permission flow, once per run of the app. */
export function setUpPushOnce(): void {
  if (setUp) return;
  setUp = true;
  notification();
  void handleNotificationPermission();
}

/** Lets a test start from a fresh run. */
export function resetPushSetup(): void {
  setUp = false;
}

async function onMessage(msg: PushMessage): Promise<void> {
  try {
    await createDefaultChannel();
    // A message that comes in through a tap on its notification has been shown already.
    if (!msg.userInteraction) await presentLocalNotification(msg);
  } catch (e) {
    log.error('Error showing notification:', e);
  }
}

export function notification(): void {
  requestPushRights().catch((e: unknown) => log.error('Error requesting push rights:', e));
  try {
    subscribePushMessages(
      (msg) => void onMessage(msg),
      (e) => log.error(e?.message ?? String(e), e),
    );
  } catch (e) {
    log.error(e instanceof Error ? e.message : String(e), e);
  }
}

export async function handleNotificationPermission(): Promise<void> {
  try {
    const state = await notificationPermission();
    switch (state) {
      case 'denied': {
        const answer = await askNotificationPermission();
        if (answer === 'granted') log.info('result11 2 RESULTS.DENIED ', answer);
        break;
      }
      case 'granted':
        log.info('result11 3 RESULTS.GRANTED');
        break;
      case 'blocked': {
        const answer = await askNotificationPermission();
        if (answer === 'granted') log.info('result11 4 RESULTS.BLOCKED');
        break;
      }
      default:
        break;
    }
  } catch (e) {
    log.error('result11 error', e);
  }
}
