/*
 * Renders the ExpertAi screen alone against stubbed replies and checks what it shows, sends, logs
 * and alerts. Each request case registers its reply first, then renders, then goes through ask,
 * which types, presses submit and waits until the work has settled. The expected texts carry
 * quotes and escapes because the screen prints its answer as JSON.
 */
import { fireEvent } from '@testing-library/react-native';

import { api, untilIdle } from '../../test/harness';
import { ExpertAi } from './ExpertAi';
import { renderAlone } from '../../test/renderAlone';

const CHAT = '//tarvino/public/index.php/api/chat';
/**
 * The content is typed unknown, so a case can put any value where the text belongs.
 */
const completion = (content: unknown) => ({ choices: [{ message: { role: 'assistant', content } }] });

type Screen = Awaited<ReturnType<typeof renderAlone>>;

/**
 * Without a question the field is left untouched, so the screen's initial empty string is what
 * gets sent.
 */
async function ask(app: Screen, question?: string) {
  if (question !== undefined)
    await fireEvent.changeText(app.screen.getByPlaceholderText('एआई से पूछें'), question);
  await fireEvent.press(app.screen.getByText('जमा करना'));
  await untilIdle();
}

describe('ExpertAi', () => {
  it('shows two double quotes before any answer', async () => {
    const app = await renderAlone(ExpertAi);
    expect(app.screen.getByText('""')).toBeTruthy();
    expect(api.requests).toEqual([]);
  });

  // The expected values are escaped twice, once for this source and once for JSON. The third
  // content is five characters, a, tab, b, backslash and c, and is shown as nine: two quotes, a,
  // \t, b, \\ and c.
  it.each([
    ['a plain answer', 'पीला मोज़ेक', '"पीला मोज़ेक"'],
    ['a line break and quotes', 'पहला\n"दूसरा"', '"पहला\\n\\"दूसरा\\""'],
    ['a tab and a backslash', 'a\tb\\c', '"a\\tb\\\\c"'],
    ['an empty answer', '', '""'],
  ])('shows %s as a quoted JSON string', async (_case, content, shown) => {
    api.post(CHAT, { json: completion(content) });
    const app = await renderAlone(ExpertAi);
    await ask(app, 'सोयाबीन में पीलापन क्यों?');
    expect(app.screen.getByText(shown)).toBeTruthy();
  });

  it('posts the question as JSON, keeps it in the field, and logs both ways', async () => {
    api.post(CHAT, { json: completion('उत्तर') });
    const app = await renderAlone(ExpertAi);
    await ask(app, 'बीज दर?');
    const [sent] = api.requests;
    expect(sent.url).toBe(`https://api.test${CHAT}`);
    expect(sent.contentType).toBe('application/json');
    expect(sent.json).toEqual({ message: 'बीज दर?' });
    expect(app.screen.getByDisplayValue('बीज दर?')).toBeTruthy();
    expect(app.logged('Sending message:').map((l) => l.value)).toEqual(['बीज दर?']);
    expect(app.logged('Received response:').map((l) => l.value)).toEqual([
      { role: 'assistant', content: 'उत्तर' },
    ]);
  });

  it('sends an empty question too', async () => {
    api.post(CHAT, { json: completion('कुछ पूछिए') });
    const app = await renderAlone(ExpertAi);
    await ask(app);
    expect(api.requests.map((r) => r.json)).toEqual([{ message: '' }]);
    expect(app.screen.getByText('"कुछ पूछिए"')).toBeTruthy();
  });

  // The three replies fail at different stages: reaching the server, reading the body as JSON, and
  // finding a choice in readCompletion.
  it.each([
    ['the server is unreachable', { networkError: true }],
    ['the answer is not JSON', { status: 502, text: 'Bad Gateway' }],
    ['the answer has no choices', { json: { choices: [] } }],
  ])('when %s it logs, alerts and keeps the last answer', async (_case, reply) => {
    // Limited to one use, so the second question gets the failing reply registered after it.
    api.post(CHAT, { json: completion('पहला उत्तर') }, { times: 1 });
    const app = await renderAlone(ExpertAi);
    await ask(app, 'पहला प्रश्न');
    api.post(CHAT, reply);
    await ask(app, 'दूसरा प्रश्न');
    // A single entry over both questions shows that the first one went through without an error.
    expect(app.logged('Error sending message:')).toHaveLength(1);
    expect(app.alerts()).toEqual([{ title: 'Error', message: 'There was an error sending your message.' }]);
    expect(app.screen.getByText('"पहला उत्तर"')).toBeTruthy();
  });
});
