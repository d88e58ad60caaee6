/*
 * Plays the account flows in a real browser: registration, profile, password change, logout,
 * sign-in, recovery and the checks on typed addresses. The tests share one server stack and one
 * browser, while each opens a phone of its own and closes that context at its end. Page helpers
 * find the controls, and the assertions compare what the screen shows with what the server
 * answered, what was sent and what local storage holds. As the server is shared, the addresses
 * must stay distinct: one test needs its address unregistered, another seeds its own.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  answerAlert,
  dialog,
  launchBrowser,
  newPhone,
  shot,
  startStack,
  waitForTitle,
  whenIdle,
  type Stack,
} from './harness';

let stack: Stack;
let browser: Browser;

// The stack comes first because every test builds its start address from stack.origin.
before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  // If the setup failed halfway, either variable may still be unset despite its type, hence the
  // optional calls. Closing the browser also ends the context of a test that failed before its own
  // close.
  await browser?.close();
  await stack?.close();
});

// React Navigation on web keeps covered screens in the page: the last match is the one shown.
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).last();
/**
 * Exact matching matters here: "ईमेल" is the sign-in placeholder and also the start of "ईमेल दर्ज
 * करें" on the registration form.
 */
const box = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).last();

/**
 * Picks an entry from a choice list. The button is found by the words it shows now, and the pick
 * counts as taken once a button bears the chosen label: choose(page, 'लिंग', 'महिला') clicks
 * "लिंग" and waits for "महिला".
 */
async function choose(page: Page, shown: string, label: string) {
  await button(page, shown).click();
  // The entry is sought inside the dialog because the form behind it can show the same word.
  await page.getByRole('dialog').getByText(label, { exact: true }).click();
  await button(page, label).waitFor({ timeout: 5_000 });
  // The list fades out: wait until it has gone before looking at the form.
  await page.waitForFunction(() => !document.querySelector('[role="dialog"]'), undefined, { timeout: 5_000 });
}

/** The value after a profile row's label. */
async function row(page: Page, label: string): Promise<string> {
  // The label's parent element holds both label and value, so its text is cut after the label and
  // trimmed: "आयु:" followed by a line break and "41" gives "41".
  const shown = await text(page, label).locator('..').innerText();
  return shown.slice(shown.indexOf(label) + label.length).trim();
}

/**
 * Reads each value once, without retrying. A caller expecting changed values must first wait until
 * one of them is on screen.
 */
async function profileRows(page: Page): Promise<Record<string, string>> {
  const labels = ['पूरा नाम :', 'ईमेल :', 'फ़ोन नंबर :', 'आयु:', 'उपयोगकर्ता का प्रकार :', 'लिंग :'];
  const out: Record<string, string> = {};
  for (const label of labels) out[label] = await row(page, label);
  return out;
}

/** Counts the requests to an address path the page sends from now on. */
function countRequests(page: Page, pathPart: string): () => number {
  // The listener stays on the page for good, and the returned function reads the live count, so it
  // can be called again later. Only the start of the path is compared; host and query play no
  // part.
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith(pathPart)) n += 1;
  });
  return () => n;
}

// One continuous story whose steps lean on each other: the password typed at registration is the
// one refused near the end, and the edited name is the one looked for after the last sign-in.
test('a new user registers, edits the profile, changes the password, logs out and signs in with it', async () => {
  const { context, page } = await newPhone(browser);
  const email = 'sunita.e2e@example.com';

  // Welcome page, then the registration form.
  await page.goto(stack.origin + '/');
  await text(page, 'पंजीकरण करवाना').click({ timeout: 20_000 });
  await box(page, 'नाम').waitFor({ timeout: 10_000 });
  await shot(page, 'account-register-empty');

  // An empty form stops at the name.
  await button(page, 'रजिस्टर').click();
  await text(page, 'कृपया अपना नाम दर्ज करें').waitFor({ timeout: 5_000 });

  await box(page, 'नाम').fill('सुनीता पटेल');
  await box(page, 'ईमेल दर्ज करें').fill(email);
  await box(page, 'फोन नंबर दर्ज करें').fill('9876501234');
  await box(page, 'पासवर्ड दर्ज करें').fill('pehla123');
  await box(page, 'अपनी आयु दर्ज करें').fill('41');
  await choose(page, 'उपयोगकर्ता का प्रकार', 'किसान');
  await choose(page, 'लिंग', 'महिला');
  await shot(page, 'account-register-filled');
  // The wait is set up before the click, since an answer that came before anyone listened would be
  // missed.
  const registered = page.waitForResponse((r) => r.url().endsWith('/api/register'));
  await button(page, 'रजिस्टर').click();
  const answer = (await (await registered).json()) as { status: boolean; data: { id: number } };
  assert.equal(answer.status, true);
  // The title is awaited first because count() reads the page at once: asked too early, it would
  // find no dialog whatever came later.
  await waitForTitle(page, 'मुख पृष्ठ');
  // Registration opens "Home" with no alert.
  assert.equal(await dialog(page).count(), 0);
  await shot(page, 'account-home-after-register');

  // The account menu and the profile as registered (the kind of user as its code).
  await button(page, 'खाता').click();
  await text(page, 'लॉग आउट').waitFor({ timeout: 10_000 });
  await shot(page, 'account-menu');
  await text(page, 'उपयोगकर्ता रूपरेखा').click();
  await text(page, 'पूरा नाम :').waitFor({ timeout: 10_000 });
  assert.deepEqual(await profileRows(page), {
    'पूरा नाम :': 'सुनीता पटेल',
    'ईमेल :': email,
    'फ़ोन नंबर :': '9876501234',
    'आयु:': '41',
    'उपयोगकर्ता का प्रकार :': '1',
    'लिंग :': 'महिला',
  });
  await shot(page, 'account-profile');

  // The editor, prefilled; a digit in the name is refused.
  await button(page, 'प्रोफ़ाइल संपादित करें').click();
  await box(page, 'ईमेल दर्ज करें').waitFor({ timeout: 10_000 });
  assert.equal(await box(page, 'नाम').inputValue(), 'सुनीता पटेल');
  assert.equal(await box(page, 'अपनी आयु दर्ज करें').inputValue(), '41');
  await shot(page, 'account-edit-prefilled');
  // Typed as a key press, not filled: fill would replace the whole name with "2", while this tests
  // that one refused character leaves the old name standing.
  await box(page, 'नाम').pressSequentially('2');
  await text(page, 'कृपया अपना नाम दर्ज करें').waitFor({ timeout: 5_000 });
  assert.equal(await box(page, 'नाम').inputValue(), 'सुनीता पटेल');
  await shot(page, 'account-edit-name-refused');

  // The server's refusal of an address keeps the form as typed.
  await box(page, 'ईमेल दर्ज करें').fill('sunita-at-example');
  await button(page, 'Update Profile').click();
  await answerAlert(page, 'Try again');
  assert.equal(await box(page, 'ईमेल दर्ज करें').inputValue(), 'sunita-at-example');
  // Puts the valid address back, as the update below must go through and the profile is then
  // compared with this address.
  await box(page, 'ईमेल दर्ज करें').fill(email);

  await box(page, 'नाम').fill('सुनीता देवी पटेल');
  await box(page, 'फोन नंबर दर्ज करें').fill('9876505678');
  await box(page, 'अपनी आयु दर्ज करें').fill('42');
  // The list is found under its heading, not under "किसान": unlike name and age, the kind of user
  // is not preselected in the editor.
  await choose(page, 'उपयोगकर्ता का प्रकार', 'वैज्ञानिक');
  await button(page, 'Update Profile').click();
  await answerAlert(page, 'Profile Updated Successfully');
  await text(page, 'पूरा नाम :').waitFor({ timeout: 10_000 });
  // The new name has to be on screen before the rows are read, or the old values could be
  // compared.
  await text(page, 'सुनीता देवी पटेल').waitFor({ timeout: 10_000 });
  // The kind of user now reads as the chosen word where it was "1" after registration, and the
  // gender stands although the editor's steps never touched it.
  assert.deepEqual(await profileRows(page), {
    'पूरा नाम :': 'सुनीता देवी पटेल',
    'ईमेल :': email,
    'फ़ोन नंबर :': '9876505678',
    'आयु:': '42',
    'उपयोगकर्ता का प्रकार :': 'वैज्ञानिक',
    'लिंग :': 'महिला',
  });
  await shot(page, 'account-profile-edited');

  // The password change: a mismatch is refused, and off the network nothing reaches the server.
  await button(page, 'खाता').click();
  await text(page, 'पासवर्ड बदलें').click({ timeout: 10_000 });
  await box(page, 'नया पासवर्ड').waitFor({ timeout: 10_000 });
  await shot(page, 'account-password-empty');
  // Counting starts before the first submit, so the mismatch attempt below is covered. The prefix
  // also matches whatever follows it in the path.
  const passwordRequests = countRequests(page, '/tarvino/public/api/update_password/');
  await box(page, 'नया पासवर्ड').fill('doosra456');
  await box(page, 'पासवर्ड की पुष्टि कीजिये').fill('doosra457');
  await button(page, 'पासवर्ड बदलें').click();
  await text(page, 'पासवर्ड और पुनरावृत्ति पासवर्ड मेल नहीं खाते').waitFor({ timeout: 5_000 });
  await shot(page, 'account-password-mismatch');
  // Checked only after the mismatch message is visible, when the click has surely been handled.
  assert.equal(passwordRequests(), 0);

  await box(page, 'पासवर्ड की पुष्टि कीजिये').fill('doosra456');
  await context.setOffline(true);
  await button(page, 'पासवर्ड बदलें').click();
  // Lets the failed attempt settle, so that a late alert would be seen by the next check.
  await whenIdle(page);
  assert.equal(await dialog(page).count(), 0);
  assert.equal(await box(page, 'नया पासवर्ड').inputValue(), 'doosra456');
  // Only the browser context is offline; this login is given neither page nor context. Its
  // rejection shows that the new password was not stored.
  await assert.rejects(stack.login(email, 'doosra456'));
  await context.setOffline(false);

  // Nothing is typed again: the fields kept their values through the offline attempt, and the same
  // click now succeeds.
  await button(page, 'पासवर्ड बदलें').click();
  await answerAlert(page, 'पासवर्ड सफलतापूर्वक अपडेट किया गया');
  assert.deepEqual(
    [await box(page, 'नया पासवर्ड').inputValue(), await box(page, 'पासवर्ड की पुष्टि कीजिये').inputValue()],
    ['', ''],
  );
  await shot(page, 'account-password-changed');

  // Logout returns to the welcome page, and "जारी रखना" then asks for a sign-in.
  await button(page, 'खाता').click();
  await text(page, 'लॉग आउट').click({ timeout: 10_000 });
  await text(page, 'जारी रखना').waitFor({ timeout: 10_000 });
  // getItem gives null for a missing key, so logout has removed the stored user.
  assert.equal(await page.evaluate(() => window.localStorage.getItem('user')), null);
  await shot(page, 'account-welcome-after-logout');
  await text(page, 'जारी रखना').click();
  await box(page, 'ईमेल').waitFor({ timeout: 10_000 });

  // The old password is refused by name.
  await box(page, 'ईमेल').fill(email);
  await box(page, 'पासवर्ड दर्ज करें').fill('pehla123');
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/login'));
  await button(page, 'लॉग इन करें').click();
  assert.equal(((await (await refused).json()) as { message: string }).message, 'Invalid Password');
  await text(page, 'पासवर्ड गलत है').waitFor({ timeout: 5_000 });
  await shot(page, 'account-login-wrong-password');

  // The new one signs in: "Home", then the alert over it.
  await box(page, 'पासवर्ड दर्ज करें').fill('doosra456');
  await button(page, 'लॉग इन करें').click();
  // The alert is left open while the title is checked, which shows that "Home" is already beneath
  // it. It must be answered before the account button can be used.
  await dialog(page).filter({ hasText: 'आप सफलतापूर्वक लॉगिन हो गए हैं' }).waitFor({ timeout: 10_000 });
  await waitForTitle(page, 'मुख पृष्ठ');
  await shot(page, 'account-home-after-login');
  await answerAlert(page, 'आप सफलतापूर्वक लॉगिन हो गए हैं');

  // The edited record is the one the server hands back at sign-in.
  await button(page, 'खाता').click();
  await text(page, 'उपयोगकर्ता रूपरेखा').click({ timeout: 10_000 });
  await text(page, 'सुनीता देवी पटेल').waitFor({ timeout: 10_000 });
  await context.close();
});

test('the recovery screen takes nothing and sends nothing', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(stack.origin + '/');
  await text(page, 'जारी रखना').click({ timeout: 20_000 });
  await text(page, 'फॉरगॉट पासवर्ड').click({ timeout: 10_000 });
  await waitForTitle(page, 'फॉरगॉट पासवर्ड');
  // Counting begins once the screen is open, so requests made on the way here don't spoil the zero
  // expected below.
  const sent = countRequests(page, '/tarvino/');
  await box(page, 'ईमेल').pressSequentially('ram@example.com');
  assert.equal(await box(page, 'ईमेल').inputValue(), '');
  await button(page, 'पासवर्ड बदले').click();
  // Gives a request started by the click time to be counted before the zero is checked.
  await whenIdle(page);
  assert.equal(sent(), 0);
  await shot(page, 'account-forgot-password');
  await context.close();
});

/** A text field of a multipart body as the page sent it. */
function multipartField(body: string, name: string): string | undefined {
  // Takes the text between the blank line after the part's header and the next line break followed
  // by "--", blanks included. A part with more header text after its name does not match and gives
  // undefined. The name goes into the pattern unescaped, so it must hold no special characters.
  const m = new RegExp(`name="${name}"\\r\\n\\r\\n([\\s\\S]*?)\\r\\n--`).exec(body);
  return m?.[1];
}

test('the address boxes keep what was typed, blanks included', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(stack.origin + '/');
  await text(page, 'जारी रखना').click({ timeout: 20_000 });

  // Blanks around an address fail the sign-in pattern, and the address still goes out as typed.
  await box(page, 'ईमेल').fill(' kamla@example.com ');
  await text(page, 'ईमेल की जरूरत है').waitFor({ timeout: 5_000 });
  assert.equal(await box(page, 'ईमेल').inputValue(), ' kamla@example.com ');
  await box(page, 'पासवर्ड दर्ज करें').fill('kamla123');
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/login'));
  await button(page, 'लॉग इन करें').click();
  const response = await answered;
  // The body is read from the request behind the awaited response. A missing body becomes an empty
  // text, in which no field is found, so the comparison fails instead of throwing earlier.
  assert.equal(multipartField(response.request().postData() ?? '', 'email'), ' kamla@example.com ');
  // Nobody has that address: the refusal keeps the form as typed.
  assert.equal(((await response.json()) as { message: string }).message, 'Invalid Email');
  assert.equal(await box(page, 'ईमेल').inputValue(), ' kamla@example.com ');

  // On the registration form an address of blanks counts as filled: the check stops at the phone.
  await button(page, 'रजिस्टर').click();
  await box(page, 'नाम').fill('राम');
  await box(page, 'ईमेल दर्ज करें').fill('   ');
  // The same words named the button that opened this form; here they submit it.
  await button(page, 'रजिस्टर').click();
  await text(page, 'कृपया अपना फोन नंबर दर्ज करें').waitFor({ timeout: 5_000 });
  assert.equal(await page.getByText('कृपया अपना ईमेल दर्ज करें', { exact: true }).count(), 0);
  await context.close();
});

test('an address already registered is refused under its field, the form kept', async () => {
  // The seeded user shares only the address with the form below; name and password differ, so the
  // refusal can come from the address alone.
  await stack.seed({
    users: [{ key: 'asha', name: 'आशा देवी', email: 'asha@example.com', password: 'asha1234' }],
  });
  const { context, page } = await newPhone(browser);
  await page.goto(stack.origin + '/');
  await text(page, 'पंजीकरण करवाना').click({ timeout: 20_000 });
  await box(page, 'नाम').fill('आशा');
  await box(page, 'ईमेल दर्ज करें').fill('asha@example.com');
  await box(page, 'फोन नंबर दर्ज करें').fill('9876509999');
  await box(page, 'पासवर्ड दर्ज करें').fill('asha5678');
  await box(page, 'अपनी आयु दर्ज करें').fill('30');
  await choose(page, 'उपयोगकर्ता का प्रकार', 'उद्यमी');
  // Picks the entry that reads like the heading, so the button's name does not change and only the
  // closing of the list shows that the pick is over.
  await choose(page, 'लिंग', 'लिंग');
  await button(page, 'रजिस्टर').click();
  await text(page, 'यह ईमेल पहले से मौजूद है').waitFor({ timeout: 10_000 });
  assert.equal(await box(page, 'नाम').inputValue(), 'आशा');
  // No stored user means the refused registration signed nobody in.
  assert.equal(await page.evaluate(() => window.localStorage.getItem('user')), null);
  await shot(page, 'account-register-taken');
  await context.close();
});
