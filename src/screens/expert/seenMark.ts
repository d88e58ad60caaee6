import { useEffect } from 'react';

import { postJsonStatus } from '../../app/http';
import { log } from '../../app/log';
import { useOnlineOrCached, type Load, type Shown } from '../../app/onlineOrCached';

/** Tells the server the user has seen a list (announcements, advisories); its answer is not read. */
async function postSeenMark(path: string): Promise<void> {
  try {
    await postJsonStatus(path, { status: 1 });
  } catch (e) {
    log.error('Error updating announcement status:', e);
  }
}

/**
 * A list the server keeps count of having been seen (announcements, advisories): the seen mark
 * goes out as the screen opens, whatever the network says, and fails quietly offline. The list is
 * then loaded once per opening, not again on focus: from the server when online, from the saved
 * copy when not; it is not asked when the network cannot be told.
 */
export function useSeenList<T>(
  seenPath: string,
  fetchList: Load<T[]>,
  readCopy: Load<T[]>,
): { shown: Shown<T[]>; retry: () => void } {
  const { shown, loadOnlineOrCached, retry } = useOnlineOrCached(fetchList, readCopy);

  useEffect(() => {
    postSeenMark(seenPath);
    loadOnlineOrCached();
    // Once per opening, with the user of the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { shown, retry };
}
