import { useEffect, useRef } from 'react';

import { useOffline } from './network';
import { isInUse, sendWaitingQuestions } from './pendingQuestions';
import { useAuth } from './store';
import { userOf } from './userRecord';

/**
 * Sends the waiting questions while the app runs, besides the dashboard's showings: when the
 * network comes back, and when a user signs in (wherever the sign-in leads). Before the dashboard
 * has been shown in this run the user has not come into the app yet, and nothing goes.
 */
export function WaitingQuestionsSender(): null {
  const auth = useAuth();
  const offline = useOffline();
  const seen = useRef({ auth, offline });

  useEffect(() => {
    const before = seen.current;
    seen.current = { auth, offline };
    const back = before.offline && !offline;
    const signedIn = before.auth !== auth;
    if (!(back || signedIn) || offline || !isInUse()) return;
    const userId = userOf(auth).id;
    if (userId === undefined || userId === null || userId === '') return;
    void sendWaitingQuestions(userId);
  }, [auth, offline]);

  return null;
}
