import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { answerAlert, launchBrowser, newPhone, shot, startStack, waitForTitle, type Stack } from './harness';
import { openSignedIn, serverSignIn } from './session';

let stack: Stack;
let browser: Browser;
const phones: BrowserContext[] = [];

const QUESTION = 'धान की पत्तियाँ पीली क्यों हैं?';
const ANSWER =
  '<p>यूरिया <b>25 kg/ha</b> दें।</p><ul><li>खेत से पानी निकालें।</li><li>नीम की खली डालें।</li></ul>' +
  '<p>और जानकारी <a href="https://krishi.example/dhan">यहाँ देखें</a> &amp; पूछें।</p>';
const CASE_TITLE = 'बीज की मात्रा और दूरी';

before(async () => {
  stack = await startStack();
  await stack.seed({
    users: [
      { key: 'asha', name: 'आशा देवी', email: 'asha@example.com', password: 'asha1234' },
      { key: 'expert', name: 'डॉ. सुनील', email: 'sunil@example.com', password: 'sunil1234', user_type: '3' },
    ],
    questions: [
      { key: 'q', user: 'asha', type: 3, message: QUESTION, answer: { description: ANSWER, by: 'expert' } },
    ],
    information: [
      {
        crop_id: 1,
        topic: 3,
        cases: [
          {
            case_name: 'बीज दर',
            title: CASE_TITLE,
            description: '<p>70-75 किग्रा/हेक्टेयर बीज लें। कतारों में 45 सेमी दूरी रखें।</p>',
          },
          { case_name: 'बीजोपचार', title: 'बीज का उपचार', description: '<p>फफूंदनाशक से उपचार करें।</p>' },
        ],
      },
    ],
  });
  browser = await launchBrowser();
});

after(async () => {
  for (const c of phones) await c.close().catch(() => undefined);
  await browser?.close();
  await stack?.close();
});

/**
 * The browser's speech synthesis played by the page itself: what is handed to it is recorded,
 * each text "said" a moment later, and its voices listed only a while after the list was first
 * asked for, as Chromium fills it. `hindi: false` gives a browser without Hindi.
 */
function speechStub({ hindi }: { hindi: boolean }) {
  type Said = { text: string; lang: string; voice: string | null; rate: number };
  const w = window as unknown as {
    spoken: Said[];
    cancels: number;
    holdSpeech: boolean;
  };
  w.spoken = [];
  w.cancels = 0;
  w.holdSpeech = false;
  class Utterance extends EventTarget {
    text = '';
    lang = '';
    rate = 1;
    pitch = 1;
    volume = 1;
    voice: { voiceURI: string } | null = null;
    onstart: ((e: Event) => void) | null = null;
    onend: ((e: Event) => void) | null = null;
    onerror: ((e: Event) => void) | null = null;
    onpause: ((e: Event) => void) | null = null;
  }
  const voice = {
    voiceURI: 'Test हिन्दी',
    name: 'Test हिन्दी',
    lang: 'hi-IN',
    localService: true,
    default: false,
  };
  const english = {
    voiceURI: 'Test English',
    name: 'Test English',
    lang: 'en-US',
    localService: true,
    default: true,
  };
  let voices: (typeof voice)[] = [];
  let current: Utterance | null = null;
  const listeners: (() => void)[] = [];
  const synth = {
    speaking: false,
    getVoices: () => {
      if (!asked) setTimeout(fill, 800);
      asked = true;
      return voices;
    },
    addEventListener: (_t: string, fn: () => void) => listeners.push(fn),
    removeEventListener: (_t: string, fn: () => void) => listeners.splice(listeners.indexOf(fn) >>> 0, 1),
    onvoiceschanged: null as null | (() => void),
    speak(u: Utterance) {
      w.spoken.push({ text: u.text, lang: u.lang, voice: u.voice?.voiceURI ?? null, rate: u.rate });
      current = u;
      setTimeout(() => u.onstart?.(new Event('start')), 0);
      if (!w.holdSpeech)
        setTimeout(() => {
          if (current === u) current = null;
          u.onend?.(new Event('end'));
        }, 20);
    },
    cancel() {
      w.cancels += 1;
      const u = current;
      current = null;
      if (u) setTimeout(() => u.onerror?.(Object.assign(new Event('error'), { error: 'interrupted' })), 0);
    },
    pause() {},
    resume() {},
  };
  // As Chromium does, the list is filled only after it was first asked for, and a while later.
  let asked = false;
  const fill = () => {
    voices = hindi ? [english, voice] : [english];
    for (const l of [...listeners]) l();
    synth.onvoiceschanged?.();
  };
  // The browser's own is a read-only property of the window: it is shadowed, not assigned.
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
}

async function phone(hindi: boolean): Promise<Page> {
  const { user, cookie } = await serverSignIn(stack.origin, 'asha@example.com', 'asha1234');
  const { context, page } = await newPhone(browser);
  phones.push(context);

  // The runner compiles the stub with a helper of its own for function names; the page lacks it.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(speechStub, { hindi });
  await openSignedIn(page, stack.origin, user, cookie);
  return page;
}

const text = (page: Page, t: string) => page.getByText(t, { exact: true }).last();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
const spoken = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { spoken: { text: string; lang: string; voice: string | null; rate: number }[] })
        .spoken,
  );

async function until(check: () => Promise<boolean>, what: string, ms = 15_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function openAnswer(page: Page) {
  await page.getByRole('button', { name: 'एक विशेषज्ञ से पूछो', exact: true }).first().click();
  await text(page, 'पूछना ?').waitFor({ timeout: 10_000 });
  await page.getByText(QUESTION.slice(0, 20), { exact: false }).last().click();
  await waitForTitle(page, 'उत्तर विवरण');
  await text(page, 'नीम की खली डालें।').waitFor({ timeout: 15_000 });
}

test('the answer is read aloud in Hindi as it is shown, and stops when the screen is left', async () => {
  const page = await phone(true);
  await page.setViewportSize({ width: 360, height: 640 });
  await openAnswer(page);
  await button(page, 'सुनें').waitFor();
  await shot(page, 'speech-header');
  const box = await button(page, 'सुनें').boundingBox();
  assert.ok(box && box.width >= 48 && box.height >= 48, `a thumb's room: ${JSON.stringify(box)}`);

  // Pressed before the browser has its voices: it waits for them instead of saying there are none.
  await button(page, 'सुनें').click();
  await button(page, 'रोकें').waitFor({ timeout: 5_000 });
  await shot(page, 'speech-header-reading');
  await button(page, 'सुनें').waitFor({ timeout: 20_000 });

  const said = await spoken(page);
  assert.deepEqual(
    said.map((s) => s.text),
    [
      'सवाल :',
      QUESTION,
      'उत्तर :',
      'यूरिया 25 किलोग्राम प्रति हेक्टेयर दें।',
      'खेत से पानी निकालें।',
      'नीम की खली डालें।',
      'और जानकारी यहाँ देखें और पूछें।',
    ],
  );
  for (const s of said) {
    assert.equal(s.lang, 'hi-IN');
    assert.equal(s.voice, 'Test हिन्दी');
    assert.ok(s.rate < 1 && s.rate > 0.5, `rate ${s.rate}`);
  }
  assert.equal(await page.getByRole('dialog').count(), 0);

  // Held mid-way, then the page is hidden (the phone's home button): the reading is cancelled.
  const cancels = () => page.evaluate(() => (window as unknown as { cancels: number }).cancels);
  const before = await cancels();
  await page.evaluate(() => ((window as unknown as { holdSpeech: boolean }).holdSpeech = true));
  await button(page, 'सुनें').click();
  await until(async () => (await spoken(page)).length === said.length + 1, 'the first piece again');
  const setVisibility = (state: string) =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await until(async () => (await cancels()) > before, 'the reading to be cancelled when hidden');
  await setVisibility('visible');
  await button(page, 'सुनें').waitFor();

  // Held again, then the screen is left: cancelled, and nothing more is said.
  await button(page, 'सुनें').click();
  await until(async () => (await spoken(page)).length === said.length + 2, 'the first piece once more');
  const beforeLeaving = await cancels();
  await page.getByLabel('वापस', { exact: true }).last().click();
  await text(page, 'पूछना ?').waitFor();
  await until(async () => (await cancels()) > beforeLeaving, 'the reading to be cancelled on leaving');
  assert.equal((await spoken(page)).length, said.length + 2);
});

test('a crop topic reads its chosen case, also offline from the saved copy', async () => {
  const page = await phone(true);
  await button(page, 'कृषिविज्ञान').click();
  await text(page, 'सोयाबीन').click();
  await waitForTitle(page, 'त्वरित सूची');
  await text(page, 'बीज').click();
  await waitForTitle(page, 'सामान्य');
  await text(page, CASE_TITLE).waitFor({ timeout: 15_000 });

  await button(page, 'सुनें').click();
  await until(async () => (await spoken(page)).length === 3, 'the case to be read');
  await button(page, 'सुनें').waitFor();
  const expected = [CASE_TITLE, '70 से 75 किलोग्राम प्रति हेक्टेयर बीज लें।', 'कतारों में 45 सेंटीमीटर दूरी रखें।'];
  assert.deepEqual(
    (await spoken(page)).map((s) => s.text),
    expected,
  );

  // Off the network: the saved copy is shown and read the same.
  await page.context().setOffline(true);
  await page.getByLabel('वापस', { exact: true }).last().click();
  await waitForTitle(page, 'त्वरित सूची');
  await text(page, 'बीज').click();
  await text(page, CASE_TITLE).waitFor({ timeout: 15_000 });
  await button(page, 'सुनें').click();
  await until(async () => (await spoken(page)).length === 6, 'the saved case to be read');
  assert.deepEqual(
    (await spoken(page)).slice(3).map((s) => s.text),
    expected,
  );
  await page.context().setOffline(false);
});

test('without a Hindi voice the control says so in Hindi and reads nothing', async () => {
  const page = await phone(false);
  await openAnswer(page);
  await button(page, 'सुनें').click();
  await answerAlert(page, 'इस फ़ोन पर हिंदी आवाज़ उपलब्ध नहीं है');
  assert.deepEqual(await spoken(page), []);
  await button(page, 'सुनें').waitFor();
});
