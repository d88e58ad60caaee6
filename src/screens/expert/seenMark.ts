import { send } from '../../app/http';
import { log } from '../../app/log';

/** Tells the server the user has seen a list (announcements, advisories); its answer is not read. */
export async function postSeenMark(path: string): Promise<void> {
  try {
    await send(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 1 }),
    });
  } catch (e) {
    log.error('Error updating announcement status:', e);
  }
}
