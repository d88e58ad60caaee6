/*
 * Tests the crop photo screen on its own, with the location, the permissions, the photo picker and
 * the server all answering as each test tells them. The groups follow the user's path: the
 * location is asked for as the screen opens, a photo is picked behind the camera permission, and
 * the photo, crop name and position are sent for an answer. Replies for the opening step have to
 * be queued before the screen is rendered, those for picking and sending before the press that
 * needs them.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { api, location, permissions, pickers, untilIdle } from '../../test/harness';
import type { PermissionState, PickedImage } from '../../platform/types';
import { corpsData } from '../crops/CropGrid';
import { AIChat } from './AIChat';
import { renderAlone } from '../../test/renderAlone';

/**
 * Both leading slashes count: the sending test compares the full request address with the host
 * followed by exactly this text.
 */
const UPLOAD = '//tarvino/public/index.php/api/uploadimage';
const soybean = corpsData[0];
const leaf: PickedImage = {
  assets: [{ uri: 'file:///photos/patta.jpg', fileName: 'patta.jpg', type: 'image/jpeg' }],
};
/**
 * The smallest answer the screen can show: its text is read from the message of an entry in
 * choices.
 */
const completion = (content: string) => ({ choices: [{ message: { role: 'assistant', content } }] });

/**
 * The crop comes wrapped as corp_id.item, and its name is what the upload carries as crop_name.
 */
const openAIChat = () => renderAlone(AIChat, { corp_id: { item: soybean } });
type Screen = Awaited<ReturnType<typeof openAIChat>>;

/**
 * Waits until the file name is on the screen, so a send that follows is sure to find the photo
 * held.
 */
async function pickLeaf(app: Screen) {
  pickers.pickImage.mockResolvedValueOnce(leaf);
  await fireEvent.press(app.screen.getByText('Choose File'));
  await app.screen.findByText('patta.jpg');
}

const submit = (app: Screen) => fireEvent.press(app.screen.getByText('जमा करना'));

describe('AIChat before it sends', () => {
  // The list of calls is compared whole, so a second question or a different explanation fails the
  // test.
  it('asks for the location once, with its explanation, and logs the grant', async () => {
    const app = await openAIChat();
    expect(permissions.askLocationPermission.mock.calls).toEqual([
      [{ title: 'Location Permission', message: 'This app needs access to your location' }],
    ]);
    expect(location.currentPosition).toHaveBeenCalledTimes(1);
    expect(app.logged('You can use the location')).toHaveLength(1);
    expect(app.screen.getByText('केवल जेपीजी, जेपीईजी, पीएनजी और जीआईएफ फाइलों की अनुमति है')).toBeTruthy();
    // Picking a photo renders the screen again, which must not bring the location question back.
    await pickLeaf(app);
    expect(permissions.askLocationPermission).toHaveBeenCalledTimes(1);
  });

  // A field left out keeps the harness's usual answer: permission granted, at 22.75, 78.41.
  type Setup = {
    photo: boolean;
    permission?: PermissionState | 'fails';
    position?: [number, number] | 'fails';
  };
  // The second row lacks both photo and position and still expects the photo alert alone, which
  // fixes the order of the two checks. A coordinate of exactly 0 counts as no position, even when
  // the other one is valid, as in [0, 78.41].
  it.each<[string, Setup, string]>([
    ['no photo, position known', { photo: false }, 'Please select an image first'],
    [
      'no photo and no position either',
      { photo: false, permission: 'denied' },
      'Please select an image first',
    ],
    ['location refused', { photo: true, permission: 'denied' }, 'Unable to get location'],
    ['location request failed', { photo: true, permission: 'fails' }, 'Unable to get location'],
    ['no position found', { photo: true, position: 'fails' }, 'Unable to get location'],
    ['latitude exactly 0', { photo: true, position: [0, 78.41] }, 'Unable to get location'],
    ['longitude exactly 0', { photo: true, position: [22.75, 0] }, 'Unable to get location'],
  ])('with %s it alerts and sends nothing', async (_case, setup, title) => {
    // Queued before the render because the screen asks for the location as it opens; set later,
    // these answers would come too late.
    if (setup.permission === 'fails')
      permissions.askLocationPermission.mockRejectedValueOnce(new Error('no activity'));
    else if (setup.permission) permissions.askLocationPermission.mockResolvedValueOnce(setup.permission);
    if (setup.position === 'fails') location.currentPosition.mockRejectedValueOnce(new Error('timed out'));
    else if (setup.position)
      location.currentPosition.mockResolvedValueOnce({
        latitude: setup.position[0],
        longitude: setup.position[1],
      });
    const app = await openAIChat();
    if (setup.photo) await pickLeaf(app);

    await submit(app);
    await untilIdle();
    // Comparing the whole list of titles also rules out a second alert.
    expect(app.alertTitles()).toEqual([title]);
    expect(api.requests).toEqual([]);
    expect(app.screen.getByText('जमा करना')).toBeTruthy();
  });

  it.each([
    ['refused', 'denied', 'Location permission denied', 'info'],
    ['failing', 'fails', 'Location permission request failed:', 'warn'],
  ])('logs a %s location permission and looks for no position', async (_case, answer, text, level) => {
    if (answer === 'fails') permissions.askLocationPermission.mockRejectedValueOnce(new Error('x'));
    else permissions.askLocationPermission.mockResolvedValueOnce(answer as PermissionState);
    const app = await openAIChat();
    // A refusal is an ordinary answer and logs as info, while a request that throws logs as a
    // warning; neither goes on to look up a position.
    expect(app.logged(text).map((l) => l.level)).toEqual([level]);
    expect(location.currentPosition).not.toHaveBeenCalled();
  });

  it('logs the message of a failed position look-up', async () => {
    location.currentPosition.mockRejectedValueOnce(new Error('Location request timed out'));
    const app = await openAIChat();
    expect(app.logged('Location request timed out').map((l) => l.level)).toEqual(['error']);
  });
});

describe('AIChat picking a photo', () => {
  // The columns are the current permission, the answer when asked, and whether the picker opens.
  // An undefined answer means no question is expected: a granted permission needs none, and an
  // unavailable one ends the attempt.
  it.each<[string, PermissionState, PermissionState | undefined, boolean]>([
    ['granted', 'granted', undefined, true],
    ['denied, then granted when asked', 'denied', 'granted', true],
    ['blocked, then granted when asked', 'blocked', 'granted', true],
    ['denied, and refused again', 'denied', 'denied', false],
    ['unavailable', 'unavailable', undefined, false],
  ])('with the camera permission %s', async (_case, state, asked, opens) => {
    permissions.cameraPermission.mockResolvedValueOnce(state);
    if (asked) permissions.askCameraPermission.mockResolvedValueOnce(asked);
    // Queued even in the rows where no picker should open, so a picker opened by mistake would put
    // the file name on the screen and fail the last check.
    pickers.pickImage.mockResolvedValueOnce(leaf);
    const app = await openAIChat();
    await fireEvent.press(app.screen.getByText('Choose File'));
    await untilIdle();
    expect(permissions.askCameraPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(pickers.pickImage).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(app.screen.queryByText(opens ? 'patta.jpg' : 'Choose File')).toBeTruthy();
  });

  it('keeps "Choose File" when the picker is closed without a photo', async () => {
    // No photo is queued here, so the picker answers as if it had been closed.
    const app = await openAIChat();
    await fireEvent.press(app.screen.getByText('Choose File'));
    await untilIdle();
    expect(pickers.pickImage).toHaveBeenCalledTimes(1);
    expect(app.screen.getByText('Choose File')).toBeTruthy();
  });

  it('logs a failed permission look-up and opens no picker', async () => {
    permissions.cameraPermission.mockRejectedValueOnce(new Error('no activity'));
    const app = await openAIChat();
    await fireEvent.press(app.screen.getByText('Choose File'));
    await untilIdle();
    expect(app.logged('Camera permission error:')).toHaveLength(1);
    expect(pickers.pickImage).not.toHaveBeenCalled();
  });
});

describe('AIChat sending', () => {
  it('sends the photo, crop name and position in that order and shows the answer', async () => {
    api.post(UPLOAD, { json: completion('पत्तियों पर पीला मोज़ेक रोग दिखता है।') });
    const app = await openAIChat();
    await pickLeaf(app);
    expect(app.screen.queryByText('AI Response:')).toBeNull();

    await submit(app);
    await app.screen.findByText('पत्तियों पर पीला मोज़ेक रोग दिखता है।');
    expect(app.screen.getByText('AI Response:')).toBeTruthy();
    const [sent] = api.requests;
    expect(sent.url).toBe(`https://api.test${UPLOAD}`);
    // Compared as a list, so the order and the number of parts matter as well as their content.
    // The coordinates travel as text: 22.75 is sent as '22.75'.
    expect(sent.parts).toEqual([
      { name: 'image', fileName: 'patta.jpg', type: 'image/jpeg' },
      { name: 'crop_name', value: 'सोयाबीन' },
      { name: 'latitude', value: '22.75' },
      { name: 'longitude', value: '78.41' },
    ]);
    expect(app.logged('Upload Response: ')).toHaveLength(1);
    expect(app.alertTitles()).toEqual([]);
  });

  it('reads "Uploading..." while a send is under way and ignores presses meanwhile', async () => {
    // The promise's executor runs at once, so answer is set before anything can call it, which is
    // what the "!" tells the compiler.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Holds the reply back until the test calls answer, keeping the send under way for as long as
    // the checks need.
    api.post(UPLOAD, async () => {
      await answered;
      return { json: completion('उत्तर') };
    });
    const app = await openAIChat();
    await pickLeaf(app);
    // The press is not awaited: its handler runs until the server answers.
    const first = submit(app);
    await app.screen.findByText('Uploading...');
    // The second press lands on the same button under its other label. That it was ignored shows
    // further down, where a single request has been sent.
    await fireEvent.press(app.screen.getByText('Uploading...'));
    // Releasing the reply and awaiting the first press inside act lets the state changes they
    // cause be applied before the next check.
    await act(async () => {
      answer();
      await first;
    });
    await app.screen.findByText('उत्तर');
    expect(api.sent(UPLOAD)).toHaveLength(1);
    expect(app.screen.getByText('जमा करना')).toBeTruthy();
  });

  // The three replies fail at different stages: no answer at all, a body that cannot be parsed,
  // and valid JSON without the expected content. The user sees the same alert for each.
  it.each([
    ['the server is unreachable', { networkError: true }],
    ['the answer is not JSON', { status: 500, text: '<h1>Server Error</h1>' }],
    ['the answer has no choices', { json: { error: 'quota' } }],
  ])('when %s it logs, alerts and can send again', async (_case, reply) => {
    api.post(UPLOAD, reply);
    const app = await openAIChat();
    await pickLeaf(app);
    await submit(app);
    await untilIdle();
    expect(app.logged('Image upload error: ')).toHaveLength(1);
    expect(app.alertTitles()).toEqual(['Image upload failed']);
    expect(app.screen.queryByText('AI Response:')).toBeNull();

    // The new reply takes the place of the failing one for the same path. No photo is picked
    // again, so this also shows that the failed send kept the first one.
    api.post(UPLOAD, { json: completion('दूसरी बार') });
    await submit(app);
    await app.screen.findByText('दूसरी बार');
  });
});
