/*
 * Makes chosen screens throw while they are drawn and checks what the user gets instead: a
 * fallback with a retry, a way back where there is one, and a log entry. The Account, Login and
 * Home modules are replaced by wrappers that look up their name in the shared set `mockBroken` at
 * each draw, so a test breaks a screen by adding its name before rendering and mends it by
 * deleting the name. The last test goes round the screens and makes the route table itself throw,
 * which reaches the fallback for the whole app.
 */
import { jest } from '@jest/globals';
import { act, fireEvent } from '@testing-library/react-native';

import { routes } from '../root/routes';
import { expectDrawingErrors } from '../test/drawingErrors';
import { aUser, api, renderApp, type RenderedApp } from '../test/harness';

// Screens that throw while drawing for as long as their name is in this set.
const mockBroken = new Set<string>();

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer names only
 * if these start with "mock", hence the prefix here and on `mockBroken`. React is required inside
 * for the same reason.
 */
function mockBreakable(path: string, name: string) {
  const actual = jest.requireActual<Record<string, unknown>>(path);
  const React = jest.requireActual<typeof import('react')>('react');
  const Real = actual[name] as React.ComponentType<object>;
  return {
    ...actual,
    // Stands after the spread, so it replaces the real export while the module's other exports
    // stay.
    [name]: (props: object) => {
      // Checked at draw time, not when the module loads, so a change to the set takes effect at
      // the next draw.
      if (mockBroken.has(name)) throw new Error(`${name} cannot be drawn`);
      return React.createElement(Real, props);
    },
  };
}

jest.mock('../screens/account/Account', () => mockBreakable('../screens/account/Account', 'Account'));
jest.mock('../screens/account/Login', () => mockBreakable('../screens/account/Login', 'Login'));
jest.mock('../screens/home/Home', () => mockBreakable('../screens/home/Home', 'Home'));

const FALLBACK = 'यह पेज अभी नहीं खुल सका';
const RETRY = 'फिर से कोशिश करें';
const TO_HOME = 'मुख पृष्ठ पर जाएं';
const TO_WELCOME = 'स्वागत पृष्ठ पर जाएं';

/**
 * A query gives null for a missing button instead of throwing, so absence can be tested too.
 */
const button = (app: RenderedApp, name: string) => app.screen.queryByRole('button', { name });

beforeEach(() => {
  // The set outlives each test; a name left in it would break the screen for the next one.
  mockBroken.clear();
  expectDrawingErrors();
  // React reports each error it catches on the console as well; the app's own log is what counts.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  api.get('/tarvino/public/api/flag/7', { json: {} });
});

describe('A screen that cannot be drawn', () => {
  // The columns after the label are the broken route, the stack, the user, the way back offered
  // and the stack after taking it. Two nulls mean that no way back is offered.
  it.each([
    ['the account menu, signed in', 'Account', ['Home', 'Account'], aUser(), TO_HOME, ['Home']],
    ['the sign-in form, nobody signed in', 'Login', ['Mobile', 'Login'], undefined, TO_WELCOME, ['Mobile']],
    // Logging out leaves the last user in the state: the sign-in path still leads to the welcome screen.
    ['the sign-in form after a logout', 'Login', ['Mobile', 'Login'], aUser(), TO_WELCOME, ['Mobile']],
    ['the dashboard itself', 'Home', ['Mobile', 'Home'], aUser(), null, null],
  ])('%s shows the fallback and leads back', async (_case, route, stack, auth, wayBack, landing) => {
    mockBroken.add(route);
    const app = await renderApp({ stack: stack.map((name) => ({ name })), auth });

    expect(app.screen.getByText(FALLBACK)).toBeTruthy();
    expect(button(app, RETRY)).toBeTruthy();
    expect(app.logged(`Error drawing screen ${route}:`)).toEqual([
      expect.objectContaining({ level: 'error', value: new Error(`${route} cannot be drawn`) }),
    ]);
    // Together these two lines also rule out the wrong button: for Account the home button must be
    // there and the welcome one must not, and for Home both must be missing.
    expect(button(app, TO_HOME) !== null).toBe(wayBack === TO_HOME);
    expect(button(app, TO_WELCOME) !== null).toBe(wayBack === TO_WELCOME);
    if (!wayBack) return;

    await fireEvent.press(button(app, wayBack)!);
    // The broken screen is gone from the stack, not merely covered.
    expect(app.stackNames()).toEqual(landing);
    expect(app.screen.queryByText(FALLBACK)).toBeNull();
  });

  it('is drawn afresh by "फिर से कोशिश करें" once the fault is gone, and not before', async () => {
    mockBroken.add('Account');
    const app = await renderApp({ stack: [{ name: 'Home' }, { name: 'Account' }], auth: aUser() });
    expect(app.screen.getByText(FALLBACK)).toBeTruthy();

    await fireEvent.press(button(app, RETRY)!);
    expect(app.screen.getByText(FALLBACK)).toBeTruthy();
    // The second entry shows that the retry really drew the screen again and failed again.
    expect(app.logged('Error drawing screen Account:')).toHaveLength(2);

    mockBroken.delete('Account');
    await fireEvent.press(button(app, RETRY)!);
    expect(app.screen.queryByText(FALLBACK)).toBeNull();
    expect(app.screen.getByText('लॉग आउट')).toBeTruthy();
    // The retry redraws in place; the stack is the same as before.
    expect(app.stackNames()).toEqual(['Home', 'Account']);
  });

  it('leaves the navigator and every other screen working', async () => {
    mockBroken.add('Account');
    const app = await renderApp({ stack: [{ name: 'Home' }, { name: 'Account' }], auth: aUser() });
    expect(app.screen.getByText(FALLBACK)).toBeTruthy();

    // A screen opened over the broken one is drawn as usual...
    await act(async () => app.navRef.navigate('Profile'));
    expect(app.current()?.name).toBe('Profile');
    expect(app.screen.getByText('पूरा नाम :')).toBeTruthy();
    // The covered screen counts as hidden, so a plain query would miss it; one match means the
    // fallback is still mounted underneath.
    expect(app.screen.getAllByText(FALLBACK, { includeHiddenElements: true })).toHaveLength(1);

    // ...and the dashboard under it still answers its tiles.
    await act(async () => app.navRef.goBack());
    // Two steps back, from Profile to the broken Account and from there to Home.
    await act(async () => app.navRef.goBack());
    expect(app.stackNames()).toEqual(['Home']);
    expect(app.screen.queryByText(FALLBACK)).toBeNull();
    await fireEvent.press(app.screen.getByRole('button', { name: 'व्यय ट्रैकर' }));
    expect(app.current()?.name).toBe('Expensetracker');
    // Still one entry: covering the broken screen and coming back to it did not set off another
    // failed draw.
    expect(app.logged('Error drawing screen Account:')).toHaveLength(1);
    expect(app.logs.filter((l) => l.text.startsWith('Error drawing'))).toHaveLength(1);
  });
});

describe('A drawing error outside every screen', () => {
  it('shows the last-resort fallback, whose retry starts the screens afresh', async () => {
    // The navigator itself fails while reading its route table.
    const row = routes.find((r) => r.name === 'Account')!;
    // The row belongs to the table the app itself uses, so its original property is kept to be put
    // back.
    const descriptor = Object.getOwnPropertyDescriptor(row, 'name')!;
    let broken = true;
    Object.defineProperty(row, 'name', {
      configurable: true,
      // Throws while `broken` is set and then gives the usual name, so the table is whole again
      // for the retry.
      get: () => {
        if (broken) throw new Error('route table unreadable');
        return 'Account';
      },
    });
    try {
      const app = await renderApp({ stack: [{ name: 'Home' }], auth: aUser() });
      expect(app.screen.getByText(FALLBACK)).toBeTruthy();
      expect(app.logged('Error drawing the app:')).toEqual([
        expect.objectContaining({ level: 'error', value: new Error('route table unreadable') }),
      ]);
      // Outside the navigator there is no place to lead to; trying again is the way out.
      expect(button(app, TO_HOME)).toBeNull();
      expect(button(app, TO_WELCOME)).toBeNull();

      broken = false;
      await fireEvent.press(button(app, RETRY)!);
      expect(app.screen.queryByText(FALLBACK)).toBeNull();
      expect(app.stackNames()).toEqual(['Home']);
      expect(app.screen.getByRole('button', { name: 'व्यय ट्रैकर' })).toBeTruthy();
    } finally {
      // In `finally`, so a failed check cannot leave the throwing getter behind; redefining works
      // because the getter was made configurable.
      Object.defineProperty(row, 'name', descriptor);
    }
  });
});
