/*
 * Runs the rendered app against a fake API to check when a stored question is posted again away
 * from the dashboard. `leftWaiting` brings the app to one failed post with the question still
 * under "formdata"; each case then changes the network or the signed-in user and compares the
 * posts and the store. Counts of posts therefore include that first failure.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { jest } from '@jest/globals';
import { act } from '@testing-library/react-native';

import { aUser, api, renderApp, storedJson, untilIdle, type RenderedApp } from '../test/harness';
import { loginAction } from './store';

const ASKSTORE = '/tarvino/public/index.php/api/askstore';
const waiting = { type: '1', message: 'गेहूँ में पानी', user_id: 7, image: '', id: 'w-1' };

async function networkBecomes(isConnected: boolean) {
  // Taken from the calls the mock has recorded, so the app must be rendered first.
  const listeners = jest.mocked(NetInfo.addEventListener).mock.calls.map(([l]) => l);
  await act(async () => {
    for (const l of listeners) l({ isConnected, isInternetReachable: isConnected } as NetInfoState);
  });
  await untilIdle();
}

/** The dashboard was shown once and its send failed; the farmer has gone on to the crops. */
async function leftWaiting(reply: Record<string, unknown>): Promise<RenderedApp> {
  api.get('/tarvino/public/api/flag/7', { json: {} });
  // Answers one post only, leaving the resend to the success reply registered at the end.
  api.post(ASKSTORE, reply, { times: 1 });
  const app = await renderApp({ stack: [{ name: 'Home' }], auth: aUser(), storage: { formdata: waiting } });
  await act(async () => app.navRef.navigate('Agronomy' as never));
  await untilIdle();
  expect(api.sent(ASKSTORE)).toHaveLength(1);
  expect(await storedJson('formdata')).toEqual(waiting);
  api.post(ASKSTORE, { json: { status: true } });
  return app;
}

const sentUsers = () => api.sent(ASKSTORE).map((r) => r.parts?.find((p) => p.name === 'user_id')?.value);

describe('The waiting questions while the app runs', () => {
  it('go when the network comes back, without a restart and away from the dashboard', async () => {
    const app = await leftWaiting({ networkError: true });
    // The sender acts on a change from offline to online, so the connection has to drop first.
    await networkBecomes(false);
    expect(api.sent(ASKSTORE)).toHaveLength(1);
    await networkBecomes(true);
    expect(api.sent(ASKSTORE)).toHaveLength(2);
    expect(await storedJson('formdata')).toBeUndefined();
    expect(app.current()?.name).toBe('Agronomy');
  });

  // The first '7' is the post answered 401. User 7 adds a second; for user 8, `askedBy` compares
  // '7' with '8', so the question is skipped and stays stored.
  it.each([
    ['the same user signs in again: they go', 7, ['7', '7'], undefined],
    ['another user signs in: they wait for their owner', 8, ['7'], waiting],
  ])('after a 401, %s', async (_c, who, users, left) => {
    const app = await leftWaiting({ status: 401, json: { status: false } });
    await act(async () => {
      app.store.dispatch(loginAction(aUser({ id: who })));
    });
    await untilIdle();
    expect(sentUsers()).toEqual(users);
    expect(await storedJson('formdata')).toEqual(left);
  });
});
