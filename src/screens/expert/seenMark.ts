import { useEffect, useState } from 'react';

import { postJsonStatus } from '../../app/http';
import { log } from '../../app/log';
import { checkInternetConnection } from '../../app/network';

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
 * then loaded once per opening, not again on focus: `load` reads the server when online, the
 * saved copy when not; it is not asked when the network cannot be told. Nothing loaded leaves the
 * list empty.
 */
export function useSeenList<T>(
  seenPath: string,
  load: (online: boolean) => Promise<T[] | undefined>,
): { list: T[]; loading: boolean } {
  const [list, setList] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    postSeenMark(seenPath);
    checkInternetConnection()
      .then(async (online) => (online === undefined ? undefined : load(online)))
      .then((loaded) => {
        if (loaded) setList(loaded);
        setLoading(false);
      });
    // Once per opening, with the user and the loader of the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { list, loading };
}
