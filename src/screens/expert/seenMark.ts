import { postJsonStatus } from '../../app/http';
import { log } from '../../app/log';

/** Tells the server the user has seen a list (announcements, advisories); its answer is not read. */
export async function postSeenMark(path: string): Promise<void> {
  try {
    await postJsonStatus(path, { status: 1 });
  } catch (e) {
    log.error('Error updating announcement status:', e);
  }
}
