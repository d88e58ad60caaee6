/*
 * Runs both assistant screens against canned server replies and checks what the user ends up
 * seeing. Two shared tables hold the replies, one with a usable text and one without, and each
 * table is run through the chat and through the photo upload, so both screens are held to the same
 * reading rules.
 */
import { fireEvent } from '@testing-library/react-native';

import { api, pickers, untilIdle } from '../../test/harness';
import { renderAlone } from '../../test/renderAlone';
import { corpsData } from '../crops/CropGrid';
import { AIChat } from './AIChat';
import { ExpertAi } from './ExpertAi';

// The assistant's answer is shown as a text: what the server puts where the text should be
// decides whether there is one to show.

const CHAT = '//tarvino/public/index.php/api/chat';
/**
 * Must match the posted address exactly, doubled leading slash included.
 */
const UPLOAD = '//tarvino/public/index.php/api/uploadimage';

const choice = (content: unknown) => ({ message: { role: 'assistant', content } });

/**
 * The null, the bare string and the choice whose content is 5 are all passed over, so the fourth
 * entry becomes the first usable one and its text is shown.
 */
const readable: [string, unknown][] = [
  ['odd choices before a text', { choices: [null, 'उत्तर', choice(5), choice('सही उत्तर')] }],
];
/**
 * Each of these makes readCompletion throw, even where the right text sits somewhere inside the
 * reply.
 */
const unreadable: [string, unknown][] = [
  ['a content that is an object', { choices: [choice({ text: 'सही उत्तर' })] }],
  ['a content that is a number', { choices: [choice(5)] }],
  ['choices as an object', { choices: { 0: choice('सही उत्तर') } }],
  ['an answer that is a list', [{ choices: [choice('सही उत्तर')] }]],
];

describe('assistant chat', () => {
  it.each(readable)('shows the text of %s', async (_c, json) => {
    api.post(CHAT, { json });
    const app = await renderAlone(ExpertAi);
    await fireEvent.press(app.screen.getByText('जमा करना'));
    await untilIdle();
    // The quotes belong to the expected text, since the chat screen draws its answer through
    // JSON.stringify.
    expect(app.screen.getByText('"सही उत्तर"')).toBeTruthy();
  });

  it.each(unreadable)('after %s alerts and shows no answer', async (_c, json) => {
    api.post(CHAT, { json });
    const app = await renderAlone(ExpertAi);
    await fireEvent.press(app.screen.getByText('जमा करना'));
    await untilIdle();
    expect(app.alerts()).toEqual([{ title: 'Error', message: 'There was an error sending your message.' }]);
    // The answer state is still the empty string, drawn as two quote marks.
    expect(app.screen.getByText('""')).toBeTruthy();
  });
});

describe('photo diagnosis', () => {
  async function upload(json: unknown) {
    api.post(UPLOAD, { json });
    const app = await renderAlone(AIChat, { corp_id: { item: corpsData[0] } });
    // Queued before the press, because the press is what calls the picker.
    pickers.pickImage.mockResolvedValueOnce({
      assets: [{ uri: 'file:///photos/patta.jpg', fileName: 'patta.jpg', type: 'image/jpeg' }],
    });
    await fireEvent.press(app.screen.getByText('Choose File'));
    // The file name appears once the photo is in state; submitting earlier would only raise the
    // alert that asks for an image.
    await app.screen.findByText('patta.jpg');
    await fireEvent.press(app.screen.getByText('जमा करना'));
    await untilIdle();
    return app;
  }

  it.each(readable)('shows the text of %s', async (_c, json) => {
    const app = await upload(json);
    expect(app.screen.getByText('AI Response:')).toBeTruthy();
    // No quotes here: this screen draws the text as it is.
    expect(app.screen.getByText('सही उत्तर')).toBeTruthy();
  });

  it.each(unreadable)('after %s alerts and shows no answer', async (_c, json) => {
    const app = await upload(json);
    // Comparing the whole list also proves that no alert about a missing photo or location came
    // first.
    expect(app.alertTitles()).toEqual(['Image upload failed']);
    expect(app.screen.queryByText('AI Response:')).toBeNull();
  });
});
