import { useEffect, useState } from 'react';

import { fetchPushToken } from '../../app/userRecord';

/** The phone's push token for the sign-in and registration requests: "" until (or unless) it comes. */
export function usePushToken(): string {
  const [pushToken, setPushToken] = useState('');
  useEffect(() => {
    let live = true;
    void fetchPushToken().then((token) => live && setPushToken(token));
    return () => {
      live = false;
    };
  }, []);
  return pushToken;
}
