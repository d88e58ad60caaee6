// A farmer's thumb on the two smallest phones the app serves: every control and text field a
// screen shows is a box of at least 48 × 48 CSS px, measured in the browser as it lays the screen
// out. Each screen is also photographed at both sizes (e2e/shots/touch-<width>-<screen>.png): look
// at them.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  answerAlert,
  launchBrowser,
  shot,
  startStack,
  waitForTitle,
  trackRequests,
  whenIdle,
  type Stack,
} from './harness';
import { openSignedIn, serverSignIn } from './session';

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  await stack.seed({
    users: [
      { key: 'asha', name: 'आशा देवी', email: 'asha@example.com', password: 'asha1234', picture: true },
      { key: 'ravi', name: 'रवि वर्मा', email: 'ravi@example.com', password: 'ravi1234' },
      { key: 'meena', name: 'मीना शर्मा', email: 'meena@example.com', password: 'meena1234' },
      { key: 'new', name: 'नया किसान', email: 'new@example.com', password: 'new12345' },
    ],
    friendships: [{ from: 'asha', to: 'ravi' }],
    messages: [{ from: 'ravi', to: 'asha', message: 'नमस्ते, बीज मिल गए?', minutesAgo: 5 }],
    groups: [{ key: 'club', name: 'किसान क्लब', creator: 'asha', members: ['ravi', 'meena'] }],
    groupMessages: [{ group: 'club', from: 'ravi', message: 'बैठक कल है', minutesAgo: 3 }],
    questions: [{ key: 'q1', user: 'asha', type: 3, message: 'पत्तियाँ पीली क्यों हैं?', minutesAgo: 60 }],
  });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

async function phoneOfSize(size: { width: number; height: number }) {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 1,
    locale: 'hi-IN',
    timezoneId: 'Asia/Kolkata',
  });
  trackRequests(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  // A picture without a name would be asked for as its folder.
  const nameless: string[] = [];
  page.on('request', (r) => {
    if (/\/(profile|group_icons|storage)\/$/.test(r.url())) nameless.push(r.url());
  });
  return { context, page, nameless };
}

/**
 * The controls of the screen now shown that are smaller than a thumb. A control is whatever the
 * page offers to press (role button or link, a link, a focusable box) or to type into; it counts
 * when it is the thing a touch at its centre reaches, once scrolled into view: covered screens stay
 * in the page.
 */
async function smallControls(page: Page): Promise<{ seen: number; small: string[] }> {
  return page.evaluate(() => {
    const selector =
      '[role="button"], [role="link"], a[href], button, [role="tab"], [tabindex="0"], input, textarea';
    let seen = 0;
    const small: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.getClientRects().length === 0) continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !(hit === el || el.contains(hit))) continue;
      seen += 1;
      if (r.width < 48 || r.height < 48) {
        const name = (el.getAttribute('aria-label') ?? el.innerText ?? '').trim().slice(0, 40);
        small.push(`"${name}" ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return { seen, small };
  });
}

type Check = (name: string) => Promise<void>;

/** Photographs the screen, then measures its controls; a screen with none to press is a fault too. */
function checker(page: Page, width: number, found: string[]): Check {
  return async (name) => {
    await whenIdle(page); // let a sliding window or list settle before the picture
    await shot(page, `touch-${width}-${name}`);
    const { seen, small } = await smallControls(page);
    if (seen === 0) found.push(`${name}: no control found`);
    for (const s of small) found.push(`${name}: ${s}`);
  };
}

const text = (page: Page, value: string) => page.getByText(value, { exact: true }).last();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
const back = (page: Page) => button(page, 'वापस').click();

for (const size of SIZES) {
  test(`every control is at least 48 × 48 at ${size.width}×${size.height}`, async () => {
    const found: string[] = [];
    const { context, page, nameless } = await phoneOfSize(size);
    const check = checker(page, size.width, found);

    // Before signing in.
    await page.goto(stack.origin + '/');
    await text(page, 'जारी रखना').waitFor({ timeout: 20_000 });
    await check('welcome');
    await text(page, 'पंजीकरण करवाना').click();
    await page.getByPlaceholder('नाम').waitFor();
    await check('register');
    await button(page, 'लिंग').click();
    await page.locator('[role="dialog"][aria-modal="true"]').waitFor();
    await check('register-choice-list');
    await text(page, 'महिला').click();
    await text(page, 'लॉग इन करें ').click();
    await page.getByPlaceholder('ईमेल', { exact: true }).last().waitFor();
    await check('login');
    // A screen without a header has the offline line at its top.
    await context.setOffline(true);
    await text(page, 'इंटरनेट नहीं है · सहेजी गई जानकारी दिखाई जा रही है').waitFor({ timeout: 10_000 });
    await check('offline-login');
    await context.setOffline(false);
    await text(page, 'इंटरनेट नहीं है · सहेजी गई जानकारी दिखाई जा रही है').waitFor({
      state: 'detached',
      timeout: 10_000,
    });
    await text(page, 'फॉरगॉट पासवर्ड').click();
    await waitForTitle(page, 'फॉरगॉट पासवर्ड');
    await check('forgot-password');
    await back(page);
    // The page being left keeps its own e-mail box until its slide is over: typed into, it would
    // take the address away with it.
    await whenIdle(page);
    await page.waitForFunction(() => document.querySelectorAll('input[placeholder="ईमेल"]').length === 1);
    await page.getByPlaceholder('ईमेल', { exact: true }).fill('asha@example.com');
    await page.getByPlaceholder('पासवर्ड दर्ज करें').last().fill('asha1234');
    await button(page, 'लॉग इन करें').click();
    await page
      .getByRole('dialog')
      .filter({ hasText: 'आप सफलतापूर्वक लॉगिन हो गए हैं' })
      .waitFor({ timeout: 15_000 });
    await check('login-success-alert');
    await answerAlert(page, 'आप सफलतापूर्वक लॉगिन हो गए हैं');

    // Home and the services.
    await waitForTitle(page, 'मुख पृष्ठ');
    await check('home');
    await text(page, 'एक विशेषज्ञ से पूछो').click();
    await text(page, 'पूछना ?').waitFor({ timeout: 15_000 });
    await button(page, 'प्रश्न हटाएं').waitFor({ timeout: 15_000 });
    await check('expert');
    await text(page, 'पूछना ?').click();
    await text(page, 'जमा करना').waitFor();
    await check('ask-question');
    await back(page);
    await back(page);
    await text(page, 'मौसम').click();
    await waitForTitle(page, 'मौसम');
    await check('season');
    await back(page);
    await text(page, 'कृषिविज्ञान').click();
    await text(page, 'सोयाबीन').click();
    await waitForTitle(page, 'त्वरित सूची');
    await check('crop-topics');
    await text(page, 'बीज').click();
    await waitForTitle(page, 'सामान्य');
    await text(page, 'डाटा प्राप्त नहीं हुआ!').waitFor({ state: 'detached', timeout: 15_000 });
    await check('crop-information');
    await button(page, 'मुख पृष्ठ').click();
    await text(page, 'व्यय ट्रैकर').click();
    await waitForTitle(page, 'व्यय ट्रैकर');
    await check('expense-tracker');
    await button(page, 'खाता').click();
    await text(page, 'लॉग आउट').waitFor();
    await check('account');
    await text(page, 'पासवर्ड बदलें').click();
    await waitForTitle(page, 'पासवर्ड बदलें');
    await check('change-password');
    await back(page);
    await text(page, 'उपयोगकर्ता रूपरेखा').click();
    await button(page, 'प्रोफ़ाइल संपादित करें').waitFor();
    await check('profile');
    await button(page, 'प्रोफ़ाइल संपादित करें').click();
    await text(page, 'Update Profile').waitFor();
    await check('edit-profile');
    await back(page);
    await back(page);
    await button(page, 'मुख पृष्ठ').click();

    // The messenger.
    await text(page, 'वार्तालाप').click();
    await text(page, 'रवि वर्मा').waitFor({ timeout: 15_000 });
    await check('conversations');
    await page.getByPlaceholder('खोजना..').last().fill('कोई नहीं');
    await text(page, 'इस नाम से कोई नहीं मिला').waitFor();
    await check('conversations-nobody-found');
    await page.getByPlaceholder('खोजना..').last().fill('');
    await text(page, 'समूह').click();
    await text(page, 'किसान क्लब').waitFor({ timeout: 15_000 });
    await check('conversations-groups');
    await text(page, '+ समूह').click();
    await waitForTitle(page, 'समूह बनाएं');
    await text(page, 'मीना शर्मा').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'जोड़े', exact: true }).first().click();
    await check('add-group');
    await back(page);
    await text(page, 'लोग').click();
    await text(page, '+ लोगों को जोड़ें').click();
    await text(page, 'मीना शर्मा').waitFor({ timeout: 15_000 });
    await check('add-people');
    await back(page);
    await text(page, 'रवि वर्मा').click();
    await page.getByPlaceholder('Type a message...').waitFor();
    await page.getByPlaceholder('Type a message...').fill('ठीक है');
    await check('chat');
    await back(page);
    await text(page, 'समूह').click();
    await text(page, 'किसान क्लब').click();
    await button(page, 'समूह मेनू').click();
    await check('group-chat-menu');
    await text(page, 'समूह की जानकारी').click();
    await text(page, 'समूह हटाएँ').waitFor();
    await check('group-details');
    await back(page);
    await button(page, 'समूह मेनू').click();
    await text(page, 'सदस्य जोड़ें').click();
    await waitForTitle(page, 'सदस्य जोड़ें');
    await text(page, 'मीना शर्मा').waitFor({ timeout: 15_000 });
    await check('add-members');
    await back(page);
    await button(page, 'समूह मेनू').click();
    await text(page, 'सदस्यों को हटाएं').click();
    await button(page, 'Remove').waitFor({ timeout: 15_000 });
    await check('remove-members');

    // Off the network: the line under the header, on screens with and without their own bar.
    await context.setOffline(true);
    const line = text(page, 'इंटरनेट नहीं है · सहेजी गई जानकारी दिखाई जा रही है');
    await line.waitFor({ timeout: 10_000 });
    await check('offline-remove-members');
    await back(page);
    await line.waitFor();
    await check('offline-group-chat');
    await button(page, 'मुख पृष्ठ').click();
    await waitForTitle(page, 'मुख पृष्ठ');
    await line.waitFor();
    await check('offline-home');
    await text(page, 'एक विशेषज्ञ से पूछो').click();
    await line.waitFor();
    await check('offline-expert');
    await context.setOffline(false);
    await line.waitFor({ state: 'detached', timeout: 10_000 });
    await check('online-again-expert');

    assert.deepEqual(nameless, [], 'pictures asked for without a name');
    await context.close();
    assert.deepEqual(found, []);
  });

  test(`a farmer with nobody yet sees empty lists that say so at ${size.width}×${size.height}`, async () => {
    const found: string[] = [];
    const { context, page, nameless } = await phoneOfSize(size);
    const check = checker(page, size.width, found);
    const { user, cookie } = await serverSignIn(stack.origin, 'new@example.com', 'new12345');
    await openSignedIn(page, stack.origin, user, cookie);
    await text(page, 'वार्तालाप').click();
    await text(page, 'अभी तक कोई बातचीत नहीं है').waitFor({ timeout: 15_000 });
    await check('empty-conversations');
    await text(page, 'समूह').click();
    await text(page, 'अभी तक कोई समूह नहीं है').waitFor({ timeout: 15_000 });
    await check('empty-groups');
    // Offline the lists that cannot come stay as they were, under the line that says why.
    await context.setOffline(true);
    await text(page, 'इंटरनेट नहीं है · सहेजी गई जानकारी दिखाई जा रही है').waitFor({ timeout: 10_000 });
    await check('offline-empty-groups');
    assert.deepEqual(nameless, [], 'pictures asked for without a name');
    await context.close();
    assert.deepEqual(found, []);
  });
}
