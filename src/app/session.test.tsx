/*
 * Renders the app on a chosen stack with prepared server replies, then reads the stack and the
 * alerts to see whether the user was sent to sign in. Replies are set before rendering, so the
 * screens' first requests meet them.
 */
import { aUser, api, renderApp, type RenderedApp } from '../test/harness';

const FLAGS = '/tarvino/public/api/flag/7';
const FRIENDS = '/tarvino/public/index.php/api/get_friend';
const GROUPS = '//tarvino/public/index.php/api/getGroups';
/**
 * Only the leading word "Session" is matched by session.ts, in any letter case; the realm plays no
 * part.
 */
const CHALLENGE = { 'WWW-Authenticate': 'Session realm="vadevoredo"' };
const REFUSAL = { status: false, message: 'कृपया फिर से लॉग इन करें' };

/**
 * Filtered by title, so an unrelated alert does not change the count.
 */
const prompts = (app: RenderedApp) => app.alerts().filter((a) => a.title === 'कृपया फिर से लॉग इन करें');

describe('a device whose session the server no longer knows', () => {
  it('is told once and taken to sign in when the dashboard is refused', async () => {
    api.get(FLAGS, { status: 401, json: REFUSAL, headers: CHALLENGE });
    const app = await renderApp({ stack: [{ name: 'Mobile' }, { name: 'Home' }], auth: aUser() });
    expect(app.stackNames()).toEqual(['Mobile', 'Login']);
    expect(prompts(app)).toEqual([
      {
        title: 'कृपया फिर से लॉग इन करें',
        message: 'इस फ़ोन पर आपका लॉग इन समाप्त हो गया है।',
        buttons: undefined,
      },
    ]);
  });

  it('is told once when a screen has several requests refused together', async () => {
    api.get(FRIENDS, { status: 401, json: { ...REFUSAL, status: 0 }, headers: CHALLENGE });
    api.get(GROUPS, { status: 401, json: { ...REFUSAL, status: 0 }, headers: CHALLENGE });
    api.get(FLAGS, { json: {} });
    const app = await renderApp({ stack: [{ name: 'Home' }, { name: 'Conversations' }], auth: aUser() });
    // The first refusal resets the stack to Login; the second finds a sign-in route showing and
    // returns before the alert.
    expect(prompts(app)).toHaveLength(1);
    // Mobile was not in the starting stack, which shows that the stack is replaced, not pushed
    // onto.
    expect(app.stackNames()).toEqual(['Mobile', 'Login']);
  });

  // A prompt needs status 401 and the challenge together; each row lacks at least one of them.
  it.each([
    ['a refusal without the challenge (a wrong password)', { status: 401, json: REFUSAL }],
    ["a refusal of something not the user's", { status: 403, json: REFUSAL, headers: CHALLENGE }],
    ['an answer of the real server, which has no sessions', { status: 200, json: { status: true } }],
  ])('stays where it is on %s', async (_case, reply) => {
    api.get(FLAGS, reply);
    const app = await renderApp({ stack: [{ name: 'Mobile' }, { name: 'Home' }], auth: aUser() });
    expect(app.stackNames()).toEqual(['Mobile', 'Home']);
    expect(prompts(app)).toEqual([]);
  });
});
