/*
 * These tests mount the real app through the harness with canned answers and drive the group
 * chat's menu by its visible labels. Each test builds its own app with openGroup, so no open menu
 * carries over from one case to the next.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { aUser, api, renderApp, untilIdle } from '../../test/harness';

const PARAMS = { groupName: 'किसान मंडल', groupImage: 'g5.jpg', groupid: 5 };

/**
 * Answers are registered before renderApp, so they are in place when the mounted screens ask.
 * Conversations lies beneath GroupChat in the stack.
 */
async function openGroup() {
  api.get('//tarvino/public/index.php/api/group_chat', { json: { status: 1, data: [] } });
  api.get('//tarvino/public/index.php/api/group_info', {
    json: { data: { group_members: [], groups: { icon: 'g5.jpg' } } },
  });
  api.get('/tarvino/public/index.php/api/get_users', { json: { data: { users: [] } } });
  return renderApp({
    stack: [{ name: 'Conversations' }, { name: 'GroupChat', params: PARAMS }],
    auth: aUser({ id: 7 }),
  });
}

describe('group menu', () => {
  it('opens and closes with its button', async () => {
    const app = await openGroup();
    expect(app.screen.getByText('किसान मंडल')).toBeTruthy();
    expect(app.screen.queryByText('सदस्य जोड़ें')).toBeNull();
    await fireEvent.press(app.screen.getByLabelText('समूह मेनू'));
    expect(app.screen.getByText('समूह की जानकारी')).toBeTruthy();
    await fireEvent.press(app.screen.getByLabelText('समूह मेनू'));
    expect(app.screen.queryByText('समूह की जानकारी')).toBeNull();
    // Toggling the menu must not navigate, so the stack is still the one openGroup built.
    expect(app.stackNames()).toEqual(['Conversations', 'GroupChat']);
  });

  it.each([
    ['समूह की जानकारी', 'GroupDetails', PARAMS],
    ['सदस्य जोड़ें', 'Addmore', { groupid: 5 }],
    ['सदस्यों को हटाएं', 'RemoveMember', PARAMS],
  ])('"%s" opens %s and closes the menu', async (entry, route, params) => {
    const app = await openGroup();
    await fireEvent.press(app.screen.getByLabelText('समूह मेनू'));
    await fireEvent.press(app.screen.getByText(entry));
    await waitFor(() => expect(app.current()).toMatchObject({ name: route, params }));
    // Going back shows the chat again; an entry still visible there would mean the press had left
    // the menu open.
    await act(async () => app.navRef.goBack());
    await untilIdle();
    expect(app.screen.queryByText('सदस्यों को हटाएं')).toBeNull();
  });
});
