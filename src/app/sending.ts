import { useCallback, useRef, useState } from 'react';

/**
 * One send at a time: `send(handler)` runs the handler unless an earlier one is still under way,
 * so a second touch while the first is on its way sends nothing. `busy` is for drawing; the touch
 * itself is refused by a ref, which a touch that comes before the next render sees too.
 */
export function useSending(): { busy: boolean; send: (handler: () => Promise<void>) => Promise<void> } {
  const going = useRef(false);
  const [busy, setBusy] = useState(false);
  const send = useCallback(async (handler: () => Promise<void>) => {
    if (going.current) return;
    going.current = true;
    setBusy(true);
    try {
      await handler();
    } finally {
      going.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, send };
}
