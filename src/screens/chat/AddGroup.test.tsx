/*
 * Drives the group form through the whole app with stubbed replies and a stubbed picker. openForm
 * sets up the directory and opens the form above the conversation list; choose and pickIcon then
 * fill it in the way a user would. The cases follow the form from input to outcome: what is sent,
 * what is refused before sending, and what remains on screen after a failure.
 */
import { fireEvent, within, waitFor } from '@testing-library/react-native';

import { aUser, api, pickers, renderApp, untilIdle } from '../../test/harness';

const USERS = '/tarvino/public/index.php/api/get_users';
const CREATE = '//tarvino/public/index.php/api/create_group';

const user = (id: number, name: string) => ({ id, name, email: `${id}@example.com`, profile: `${id}.png` });
const DIRECTORY = [user(11, 'अमित'), user(12, 'बबीता'), user(13, 'चंदन')];

/**
 * The replies are registered before rendering, so they are ready for requests made on mount.
 * Conversations lies beneath AddGroup, which gives a finished group a screen to return to.
 */
async function openForm() {
  api.get(USERS, { json: { data: { users: DIRECTORY } } });
  api.get('/tarvino/public/index.php/api/get_friend', { json: { users: [] } });
  api.get('//tarvino/public/index.php/api/getGroups', { json: { status: 1, data: { groups: [] } } });
  return renderApp({
    stack: [{ name: 'Conversations' }, { name: 'AddGroup' }],
    auth: aUser({ id: 7 }),
  });
}
type App = Awaited<ReturnType<typeof openForm>>;

/**
 * Finds a person's directory row so that its button can be pressed apart from the other rows'
 * buttons.
 */
function rowOf(app: App, name: string) {
  // The name shows in the directory row and, once chosen, in the members' row above it.
  const names = app.screen.getAllByText(name);
  // The last match is the directory row, as the members' row is drawn above it. Three parents up
  // from the name is the element that also holds the button, so a change in the row's nesting
  // breaks this helper.
  return within(names[names.length - 1].parent!.parent!.parent!);
}
/**
 * Works only for someone not yet chosen: a member's row shows the remove label, and getByText
 * would throw.
 */
async function choose(app: App, name: string) {
  await fireEvent.press(rowOf(app, name).getByText('जोड़े'));
}
/**
 * Queues one answer only, so it has to be called before each press of "Choose Icon" that should
 * yield a picture.
 */
async function pickIcon(fileName = 'खेत की फोटो.png') {
  pickers.pickImage.mockResolvedValueOnce({
    assets: [{ uri: 'file:///cache/icon.png', fileName, type: 'image/png' }],
  });
}

describe('group creation', () => {
  it('sends the name as typed, a fixed icon name and type, and the members in the order chosen', async () => {
    api.post(CREATE, { json: { status: 1 } });
    const app = await openForm();
    // Two spaces count as a name: the form refuses only the empty string and does not trim.
    await fireEvent.changeText(app.screen.getByPlaceholderText('समूह नाम..'), '  ');
    await pickIcon();
    await fireEvent.press(app.screen.getByText('Choose Icon'));
    await untilIdle();
    expect(app.screen.queryByText('Choose Icon')).toBeNull();
    // The dots are added even to a name short enough to be shown whole.
    expect(app.screen.getByText('खेत की फोटो.png...')).toBeTruthy();
    // Chosen as 13, 11, 12; taking 11 out again leaves 13, 12, the order expected in user_ids[]
    // below.
    for (const name of ['चंदन', 'अमित', 'बबीता']) await choose(app, name);
    await fireEvent.press(rowOf(app, 'अमित').getByText('हटाए'));
    expect(rowOf(app, 'अमित').getByText('जोड़े')).toBeTruthy();

    await fireEvent.press(app.screen.getByLabelText('समूह बनाएं'));
    await untilIdle();
    expect(api.sent(CREATE)[0].url).toBe(`https://api.test${CREATE}`);
    // The picked file was a PNG with a Hindi name, yet the part goes out under the fixed name and
    // type.
    expect(api.sent(CREATE)[0].parts).toEqual([
      { name: 'name', value: '  ' },
      { name: 'icon', fileName: 'group_icon.jpg', type: 'image/jpeg' },
      { name: 'from_user_id', value: '7' },
      { name: 'user_ids[]', value: '13' },
      { name: 'user_ids[]', value: '12' },
    ]);
    expect(app.alerts()).toEqual([
      { title: 'Success', message: 'Group created successfully', buttons: undefined },
    ]);
    expect(app.stackNames()).toEqual(['Conversations']);
  });

  it('shows a long icon name cut to 30 characters', async () => {
    const app = await openForm();
    // The name has 40 characters: the cut keeps the 26 letters and the digits 0 to 3, which makes
    // 30.
    await pickIcon('abcdefghijklmnopqrstuvwxyz0123456789.jpg');
    await fireEvent.press(app.screen.getByText('Choose Icon'));
    await waitFor(() => expect(app.screen.getByText('abcdefghijklmnopqrstuvwxyz0123...')).toBeTruthy());
  });

  it('keeps the button after a cancelled pick', async () => {
    const app = await openForm();
    await fireEvent.press(app.screen.getByText('Choose Icon'));
    await waitFor(() => expect(app.screen.getByText('Choose Icon')).toBeTruthy());
  });

  it('shows the check-mark only once a member is chosen', async () => {
    const app = await openForm();
    expect(app.screen.queryByLabelText('समूह बनाएं')).toBeNull();
    await choose(app, 'अमित');
    expect(app.screen.getByLabelText('समूह बनाएं')).toBeTruthy();
  });

  // Each row leaves out one required thing. A member is chosen in both, because the check-mark is
  // not drawn without one.
  it.each([
    ['no name', '', true],
    ['no icon', 'मंडल', false],
  ])('with %s refuses and sends nothing', async (_, name, withIcon) => {
    const app = await openForm();
    await fireEvent.changeText(app.screen.getByPlaceholderText('समूह नाम..'), name);
    if (withIcon) {
      await pickIcon();
      await fireEvent.press(app.screen.getByText('Choose Icon'));
      await untilIdle();
    }
    await choose(app, 'अमित');
    await fireEvent.press(app.screen.getByLabelText('समूह बनाएं'));
    await untilIdle();
    expect(app.alerts()).toEqual([
      { title: 'Please fill all the required fields', message: undefined, buttons: undefined },
    ]);
    expect(api.sent(CREATE)).toHaveLength(0);
  });

  const failed = {
    title: 'Group Creation Failed',
    message: 'Failed to create the group. Please try again later.',
    buttons: undefined,
  };
  const refused = {
    title: 'Failed to create the group. Please try again later.',
    message: undefined,
    buttons: undefined,
  };
  // A refusal gives two alerts, since createGroup shows one and then throws into its own catch,
  // which shows the other. The string '1' counts as a refusal because the status is compared
  // strictly with the number 1. With HTTP 500 the request itself throws, so the status 1 in its
  // body is never looked at.
  it.each([
    [
      'a refusal with a message',
      { json: { status: 0, message: 'नाम पहले से है' } },
      [refused, failed],
      'नाम पहले से है',
    ],
    ['a refusal without a message', { json: { status: '1' } }, [refused, failed], 'Unknown error occurred'],
    ['a failing status', { status: 500, json: { status: 1 } }, [failed], 'HTTP error! Status: 500'],
    ['a network failure', { networkError: true }, [failed], undefined],
  ])('after %s alerts, logs and keeps the form', async (_, reply, alerts, error) => {
    api.post(CREATE, reply);
    const app = await openForm();
    await fireEvent.changeText(app.screen.getByPlaceholderText('समूह नाम..'), 'मंडल');
    await pickIcon();
    await fireEvent.press(app.screen.getByText('Choose Icon'));
    await untilIdle();
    await choose(app, 'अमित');
    await fireEvent.press(app.screen.getByLabelText('समूह बनाएं'));
    await untilIdle();
    expect(app.alerts()).toEqual(alerts);
    const logged = app.logged('Group Creation Error:');
    expect(logged).toHaveLength(1);
    // The network row names no error text, so there only the presence of a single log entry is
    // checked.
    if (error) expect((logged[0].value as Error).message).toBe(error);
    expect(app.stackNames()).toEqual(['Conversations', 'AddGroup']);
    expect(app.screen.getByDisplayValue('मंडल')).toBeTruthy();
    expect(rowOf(app, 'अमित').getByText('हटाए')).toBeTruthy();
  });

  it('filters the directory by name in either case', async () => {
    // Registers its own directory with Latin names, as the Hindi ones have no upper and lower case
    // to tell apart.
    api.get(USERS, { json: { data: { users: [user(1, 'Ramesh'), user(2, 'Suresh')] } } });
    const app = await renderApp({ route: 'AddGroup', auth: aUser({ id: 7 }) });
    await fireEvent.changeText(app.screen.getByPlaceholderText('खोजना..'), 'RAM');
    expect(app.screen.getByText('Ramesh')).toBeTruthy();
    expect(app.screen.queryByText('Suresh')).toBeNull();
  });
});
