/*
 * Checks the route table, the rule by which a screen is opened, and the header options built from
 * a table row. The stack tests render the app on a prepared stack, call `openRoute` through its
 * navigation ref inside `act`, and then read back the names and parameters left on the stack. The
 * header tests need no rendered app, since they pass a row straight to `headerOptions`.
 */
import { act } from '@testing-library/react-native';

import { renderApp } from '../test/harness';
import { headerOptions } from '../root/App';
import { openRoute } from './navigation';
import { routes } from '../root/routes';

describe('routes and the navigator rule', () => {
  it('registers all 44 routes in order, each with its own screen', () => {
    expect(routes).toHaveLength(44);
    expect(routes.slice(0, 5).map((r) => r.name)).toEqual(['Mobile', 'Register', 'Login', 'Splash', 'Home']);
    expect(routes[43].name).toBe('Changepassword');
    // A set drops duplicates, so two rows sharing one screen component would give 43 here even
    // though the table still had 44 rows.
    expect(new Set(routes.map((r) => r.screen)).size).toBe(44);
    expect(routes.filter((r) => r.title === 'संचयन').map((r) => r.name)).toEqual([
      'Storage',
      'Specialcase',
      'Askquestions',
    ]);
  });

  it('returns to a route lower on the stack, closing the screens above and replacing its parameters', async () => {
    const app = await renderApp({
      stack: [
        { name: 'Expensetracker' },
        { name: 'Storage', params: { a: 1 } },
        { name: 'Specialcase', params: { c: 3 } },
      ],
    });
    // Storage held `{ a: 1 }`; the exact match on `{ b: 2 }` below shows that the new parameters
    // replace the old ones and are not merged with them.
    await act(async () => openRoute(app.navRef as never, 'Storage', { b: 2 } as never));
    expect(app.stackNames()).toEqual(['Expensetracker', 'Storage']);
    expect(app.current()?.params).toEqual({ b: 2 });
  });

  it('pushes a route that is not on the stack, and leaves the stack alone for the top route', async () => {
    const app = await renderApp({ stack: [{ name: 'Mobile' }, { name: 'Expensetracker' }] });
    await act(async () => openRoute(app.navRef as never, 'Agronomy'));
    expect(app.stackNames()).toEqual(['Mobile', 'Expensetracker', 'Agronomy']);
    await act(async () => openRoute(app.navRef as never, 'Agronomy'));
    expect(app.stackNames()).toEqual(['Mobile', 'Expensetracker', 'Agronomy']);
    await act(async () => openRoute(app.navRef as never, 'Mobile'));
    expect(app.stackNames()).toEqual(['Mobile']);
  });

  it.each([
    ['Mobile', { headerShown: false }],
    [
      'Askquestions',
      { title: 'संचयन', headerStyle: { backgroundColor: '#5D1916' }, headerShadowVisible: false },
    ],
    ['Home', { title: 'मुख पृष्ठ', headerBackVisible: false }],
  ])('gives %s its header', (name, expected) => {
    const row = routes.find((r) => r.name === name)!;
    const options = headerOptions(row);
    expect(options).toMatchObject(expected);
    // A home header supplies its own `headerLeft`, which has to draw nothing.
    if (row.header === 'home') expect((options.headerLeft as () => unknown)()).toBeNull();
  });
});
