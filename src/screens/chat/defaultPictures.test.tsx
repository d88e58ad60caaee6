/*
 * Renders whole screens against stubbed server answers and checks which pictures they draw and
 * request when a person or group has no usable picture name. Each test registers its answers
 * before rendering the app at a route, then compares two views of the result: the remote picture
 * addresses asked for, and how often the default icon stands on the screen. Both are needed,
 * because a screen that drew no picture at all would also request nothing.
 */
import { fireEvent } from '@testing-library/react-native';

import { aUser, api, remotePictures, renderApp, untilIdle, type RenderedApp } from '../../test/harness';
import { icons } from './icons';

const PROFILE = 'https://api.test/tarvino/public/profile/';
const GROUP_ICON = 'https://api.test/tarvino/public/group_icons/';

/** How many times the default picture stands on the screen. */
const defaults = (app: RenderedApp, picture: unknown) =>
  app.screen.container.queryAll((n) => n.type === 'Image' && n.props.source === picture).length;

/** Every picture asked of the server names a file: none asks for a folder. */
function expectNoNamelessRequest(app: RenderedApp) {
  // The pattern is anchored at the end, so an address ending in "/profile/" fails while
  // "/profile/asha.png" passes. With no remote pictures the loop asserts nothing.
  for (const address of remotePictures(app)) expect(address).not.toMatch(/\/(profile|group_icons)\/$/);
}

/**
 * Each row runs a test once: the label fills %s in the title, and the second value becomes the
 * picture name in the answer or route parameters.
 */
const nameless = [
  ['an empty name', ''],
  ['a blank name', '  '],
  ['no name (null)', null],
  ['no name at all', undefined],
] as const;

describe('a person or group without a picture shows the default one and asks for nothing', () => {
  it.each(nameless)('friend and group rows with %s', async (_case, name) => {
    api.get('/tarvino/public/index.php/api/get_friend', {
      json: { users: [{ id: 1, user_id: 7, people_id: 9, name: 'आशा', email: 'a@x.in', profile: name }] },
    });
    api.get('//tarvino/public/index.php/api/getGroups', {
      json: { status: 1, data: { groups: [{ id: 2, group_id: 4, group: { name: 'मंडल', icon: name } }] } },
    });
    const app = await renderApp({ route: 'Conversations', auth: aUser({ id: 7 }) });
    expectNoNamelessRequest(app);
    expect(defaults(app, icons.avatar)).toBe(1);
    await fireEvent.press(app.screen.getByText('समूह'));
    await untilIdle();
    expectNoNamelessRequest(app);
    // A lower bound, since the tab's icon counts whether or not the row draws its own.
    expect(defaults(app, icons.group)).toBeGreaterThanOrEqual(2); // the tab's own icon and the row's
  });

  it.each(nameless)('directory rows and a chosen member with %s', async (_case, name) => {
    api.get('/tarvino/public/index.php/api/get_users', {
      json: { data: { users: [{ id: 9, name: 'आशा', email: 'a@x.in', profile: name }] } },
    });
    const app = await renderApp({ route: 'AddGroup', auth: aUser({ id: 7 }) });
    await fireEvent.press(app.screen.getByText('जोड़े'));
    expectNoNamelessRequest(app);
    // One for the directory row and one for the same person shown as chosen after the press.
    expect(defaults(app, icons.avatar)).toBe(2);
  });

  it.each(nameless)('the chat partner in the header with %s', async (_case, name) => {
    api.get('//tarvino/public/index.php/api/get_chats/', { json: { status: 1, chats: [] } });
    const app = await renderApp({
      route: 'ChatScreen',
      params: { userId: 9, userName: 'आशा', userImage: name },
      auth: aUser({ id: 7 }),
    });
    expectNoNamelessRequest(app);
    expect(defaults(app, icons.avatar)).toBe(1);
  });

  it.each(nameless)('the group in the group chat header with %s', async (_case, name) => {
    // The status must be the number 1: groupChat compares with === 1, while directChat also
    // accepts '1'. The empty list loads without adding messages.
    api.get('//tarvino/public/index.php/api/group_chat', { json: { status: 1, data: [] } });
    const app = await renderApp({
      route: 'GroupChat',
      params: { groupName: 'मंडल', groupImage: name, groupid: 4 },
      auth: aUser({ id: 7 }),
    });
    expectNoNamelessRequest(app);
    expect(defaults(app, icons.group)).toBe(1);
  });

  it('group details draw the default picture until the group info names one, then ask for that', async () => {
    // The promise's executor swaps this placeholder for its resolve function when the request is
    // made, so the test decides when the group info arrives and can check the screen before it.
    let answer: (reply: unknown) => void = () => undefined;
    api.get('//tarvino/public/index.php/api/group_info', () => new Promise((r) => (answer = r)) as never);
    const app = await renderApp({
      route: 'GroupDetails',
      params: { groupName: 'मंडल', groupImage: 'passed-along.jpg', groupid: 4 },
      auth: aUser({ id: 7 }),
    });
    // The name passed in the route is not requested while the group info is pending.
    expect(remotePictures(app)).toEqual([]);
    expect(defaults(app, icons.group)).toBe(1);

    answer({
      json: {
        data: {
          group_members: [{ id: 1, user_id: 7, creater_id: 7, name: 'राम', email: 'r@x.in', profile: null }],
          groups: { icon: 'g4.jpg' },
        },
      },
    });
    await untilIdle();
    // The exact list also proves that the member with a null profile adds no request.
    expect(remotePictures(app)).toEqual([`${GROUP_ICON}g4.jpg`]);
    expect(defaults(app, icons.avatar)).toBe(1);
  });

  it.each(nameless)('group details of a group with %s keep the default picture', async (_case, name) => {
    api.get('//tarvino/public/index.php/api/group_info', {
      json: { data: { group_members: [], groups: { icon: name } } },
    });
    const app = await renderApp({
      route: 'GroupDetails',
      params: { groupName: 'मंडल', groupid: 4 },
      auth: aUser({ id: 7 }),
    });
    expect(remotePictures(app)).toEqual([]);
    expect(defaults(app, icons.group)).toBe(1);
  });

  // The counterpart to the cases above: drawing the default everywhere would pass those but fail
  // here.
  it('a named picture is still asked for by its name', async () => {
    api.get('/tarvino/public/index.php/api/get_users', {
      json: { data: { users: [{ id: 9, name: 'आशा', email: 'a@x.in', profile: 'asha.png' }] } },
    });
    const app = await renderApp({ route: 'AddPeople', auth: aUser({ id: 7 }) });
    expect(remotePictures(app)).toEqual([`${PROFILE}asha.png`]);
    expect(defaults(app, icons.avatar)).toBe(0);
  });
});
