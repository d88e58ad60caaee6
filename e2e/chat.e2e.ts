/*
 * Plays the chat between several signed-in users against one seeded server, covering friends,
 * files, groups and the opening position of a long conversation. Each user gets a browser context
 * of their own, so two can be on screen together and one sees what the other sends. The contexts
 * are gathered in one list and stay open until all tests are done. The helpers build on each
 * other: a message or file is sent by one, and its arrival is awaited separately on the receiving
 * page. The last test counts on the seeded messages between two users, so no other test may write
 * in that conversation.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import {
  answerAlert,
  launchBrowser,
  shot,
  signedInPhone,
  startStack,
  waitForTitle,
  whenIdle,
  type Stack,
} from './harness';

let stack: Stack;
let browser: Browser;
const phones: BrowserContext[] = [];

/**
 * Sent files are later looked for by their ending alone, so ".jpg" here and ".pdf" below must
 * stay. The icon differs: its full name is expected on the group form.
 */
const PHOTO = {
  name: 'खेत.jpg',
  mimeType: 'image/jpeg',
  buffer: readFileSync(path.join(__dirname, '..', 'assets', 'img', 'farm_1.jpg')),
};
const ICON = {
  name: 'मंडल-चिन्ह.png',
  mimeType: 'image/png',
  buffer: readFileSync(path.join(__dirname, '..', 'assets', 'img', 'kisan.jpeg')),
};
/**
 * A small document with an empty page list, written out here so that no asset is needed. The test
 * checks its address and served type, not its content.
 */
const PDF = {
  name: 'बीज योजना.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from(
    '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\n' +
      'trailer<</Root 1 0 R>>\n%%EOF\n',
  ),
};

before(async () => {
  stack = await startStack();
  // Only Gopal and Meena start as friends; Asha has to find Ravi herself. The messages alternate
  // and grow newer with their number: number 1 is from Meena, 60 minutes old, and number 30 from
  // Gopal, 31 minutes old.
  await stack.seed({
    users: [
      { key: 'asha', name: 'आशा देवी', email: 'asha@example.com', password: 'asha1234', picture: true },
      { key: 'ravi', name: 'रवि वर्मा', email: 'ravi@example.com', password: 'ravi1234', picture: true },
      { key: 'meena', name: 'मीना शर्मा', email: 'meena@example.com', password: 'meena1234' },
      { key: 'gopal', name: 'गोपाल यादव', email: 'gopal@example.com', password: 'gopal1234' },
    ],
    friendships: [{ from: 'gopal', to: 'meena' }],
    messages: Array.from({ length: 30 }, (_, i) => ({
      from: i % 2 ? 'gopal' : 'meena',
      to: i % 2 ? 'meena' : 'gopal',
      message: `संदेश संख्या ${i + 1}`,
      minutesAgo: 60 - i,
    })),
  });
  browser = await launchBrowser();
});

after(async () => {
  // A context that fails to close must not keep the browser and the server from being closed.
  for (const c of phones) await c.close().catch(() => undefined);
  await browser?.close();
  await stack?.close();
});

/**
 * Signs a user in and records the context at once, so it is closed at the end even when the test
 * fails midway.
 */
async function phone(email: string, password: string): Promise<Page> {
  const { context, page } = await signedInPhone(browser, stack, email, password);
  phones.push(context);
  return page;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).last();

async function openConversations(page: Page) {
  await text(page, 'वार्तालाप').click();
  // The screen for adding people has a search box with the same placeholder, hence the last match.
  await page.getByPlaceholder('खोजना..').last().waitFor({ timeout: 10_000 });
}

/**
 * The button of the list row that shows this name: the innermost element holding both the name and
 * such a button is the row (the list around it holds the other rows' buttons too).
 */
function rowButton(page: Page, name: string, label: string) {
  const buttonOf = (scope: Page | Locator) => scope.getByRole('button', { name: label, exact: true });
  // Matches come in document order, where an outer element precedes those inside it. The list and
  // the row both pass the two filters, and the last one is the row. The inner locators are built
  // from the page but are tried within each div.
  const row = page
    .locator('div')
    .filter({ has: page.getByText(name, { exact: true }) })
    .filter({ has: buttonOf(page) })
    .last();
  return buttonOf(row);
}

/**
 * Polls about every 100 ms. The check runs before the clock is looked at, so it is tried at least
 * once, and a check that throws ends the wait at once.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 10_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

type Upload = { name: string; mimeType: string; buffer: Buffer };

/**
 * Chooses files without sending them; the caller presses the send button. The chooser is awaited
 * before the click because the event would otherwise pass unheard.
 */
async function attach(page: Page, files: Upload | Upload[]) {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'फ़ाइल जोड़ें').click();
  await (await chooser).setFiles(files);
  await page.getByTestId('attached-file').last().waitFor({ timeout: 5_000 });
}

async function say(page: Page, message: string) {
  await page.getByPlaceholder('Type a message...').last().fill(message);
  await button(page, 'भेजें').click();
  // A stored message clears the field; it shows up in the list with the next reload.
  const field = page.getByPlaceholder('Type a message...').last();
  // An emptied field is the sign of success; a text that stays ends in a timeout after ten
  // seconds. Use seesMessage afterwards when the message must also be in the list.
  await until(async () => (await field.inputValue()) === '', 'the field to clear');
}

async function sendFile(page: Page, file: Upload) {
  await attach(page, file);
  await button(page, 'भेजें').click();
  // The attachment leaving the input row marks the end of sending. The other side still has to
  // wait for the file to arrive.
  await page.getByTestId('attached-file').waitFor({ state: 'detached', timeout: 10_000 });
}

async function seesMessage(page: Page, message: string) {
  // Allows more time than the other waits because the message may appear only when the open screen
  // next reloads itself.
  await page.getByText(message, { exact: true }).last().waitFor({ timeout: 15_000 });
}

test('two friends find each other, talk and send each other files', async () => {
  const asha = await phone('asha@example.com', 'asha1234');
  await openConversations(asha);
  await text(asha, '+ लोगों को जोड़ें').click();
  await waitForTitle(asha, 'लोगों को जोड़ें');
  await asha.getByPlaceholder('खोजना..').last().fill('रवि');
  await text(asha, 'ravi@example.com').waitFor({ timeout: 10_000 });
  assert.equal(await asha.getByText('meena@example.com', { exact: true }).count(), 0);
  await shot(asha, 'chat-find-people');
  await rowButton(asha, 'रवि वर्मा', 'जोड़े').click();
  await answerAlert(asha, 'Successfully Added');
  await waitForTitle(asha, 'वार्तालाप');
  await text(asha, 'रवि वर्मा').click();
  await asha.getByPlaceholder('Type a message...').last().waitFor({ timeout: 10_000 });
  await say(asha, 'नमस्ते रवि जी, बीज आ गए?');
  await seesMessage(asha, 'नमस्ते रवि जी, बीज आ गए?');

  // Ravi sees the new friendship with one unread message.
  const ravi = await phone('ravi@example.com', 'ravi1234');
  await openConversations(ravi);
  // Asha has sent exactly one message so far, so the label must say 1. Another message sent
  // earlier in this test would change it.
  await ravi.getByLabel('1 नए').last().waitFor({ timeout: 10_000 });
  await shot(ravi, 'chat-conversations-badge');
  await text(ravi, 'आशा देवी').click();
  await seesMessage(ravi, 'नमस्ते रवि जी, बीज आ गए?');
  await say(ravi, 'हाँ, खेत की फोटो भेज रहा हूँ');
  // Two files chosen at once: only the first goes with the message.
  await attach(ravi, [PHOTO, PDF]);
  await shot(ravi, 'chat-file-attached');
  await button(ravi, 'भेजें').click();
  await ravi.getByTestId('attached-file').waitFor({ state: 'detached', timeout: 10_000 });

  // Asha's screen reloads by itself: the text and the picture arrive.
  await seesMessage(asha, 'हाँ, खेत की फोटो भेज रहा हूँ');
  const photo = asha.getByRole('button', { name: /\.jpg$/ }).last();
  await photo.waitFor({ timeout: 15_000 });
  // Has to come before Asha sends her own PDF: until then, a name ending in ".pdf" on her screen
  // could only be Ravi's second file.
  assert.equal(await asha.getByText(/\.pdf$/).count(), 0);
  await sendFile(asha, PDF);
  const pdfName = ravi.getByText(/\.pdf$/).last();
  await pdfName.waitFor({ timeout: 15_000 });
  await shot(ravi, 'chat-direct-ravi');
  await shot(asha, 'chat-direct-asha');

  // Tapping a file opens it outside the app at the server's address for it.
  const opened = ravi.context().waitForEvent('page');
  // The wait above listens on the context, as a new tab is an event of the context and not of the
  // page that opened it.
  await pdfName.click();
  const tab = await opened;
  // Only the tab's address is needed, so a document that never reports this state is no failure.
  await tab.waitForLoadState('domcontentloaded').catch(() => undefined);
  const address = tab.url();
  // The two slashes after the origin are part of the expected address; joining it with a single
  // one would fail here.
  assert.ok(address.startsWith(`${stack.origin}//tarvino/public/docs/`), address);
  const res = await fetch(address);
  assert.equal(res.status, 200);
  // Anything after the type is cut off, so "application/pdf; charset=utf-8" would pass too. A
  // missing header gives undefined and fails.
  assert.equal(res.headers.get('content-type')?.split(';')[0], 'application/pdf');
  await tab.close();
});

test('a group with an icon and members: both write, a member is removed, the group is deleted', async () => {
  const asha = await phone('asha@example.com', 'asha1234');
  await openConversations(asha);
  await text(asha, 'समूह').click();
  await text(asha, '+ समूह').click();
  await waitForTitle(asha, 'समूह बनाएं');
  await asha.getByPlaceholder('समूह नाम..').last().fill('किसान मंडल');
  const chooser = asha.waitForEvent('filechooser');
  await text(asha, 'Choose Icon').click();
  await (await chooser).setFiles(ICON);
  await text(asha, 'मंडल-चिन्ह.png...').waitFor({ timeout: 10_000 });
  for (const name of ['रवि वर्मा', 'मीना शर्मा']) {
    await rowButton(asha, name, 'जोड़े').click();
  }
  // nth counts from zero, so this waits for the second such button: both picks must have
  // registered before the group is created.
  await asha.getByRole('button', { name: 'हटाए' }).nth(1).waitFor({ timeout: 5_000 });
  await shot(asha, 'chat-group-form');
  await button(asha, 'समूह बनाएं').click();
  await answerAlert(asha, 'Success', 'OK', 'Group created successfully');
  await waitForTitle(asha, 'वार्तालाप');
  await text(asha, 'समूह').click();
  await text(asha, 'किसान मंडल').click();
  await say(asha, 'कल सुबह बैठक है');
  await seesMessage(asha, 'कल सुबह बैठक है');

  const ravi = await phone('ravi@example.com', 'ravi1234');
  await openConversations(ravi);
  await text(ravi, 'समूह').click();
  await text(ravi, 'किसान मंडल').click();
  // This message was sent before Ravi signed in, so it comes from the stored conversation; his
  // reply then has to reach Asha's screen, which has stayed open.
  await seesMessage(ravi, 'कल सुबह बैठक है');
  await say(ravi, 'मैं आऊँगा');
  await seesMessage(asha, 'मैं आऊँगा');
  await shot(asha, 'chat-group-asha');

  // Asha adds Gopal from the whole directory and lands on the conversations list.
  await button(asha, 'समूह मेनू').click();
  await shot(asha, 'chat-group-menu');
  await text(asha, 'सदस्य जोड़ें').click();
  await waitForTitle(asha, 'सदस्य जोड़ें');
  await text(asha, 'gopal@example.com').waitFor({ timeout: 10_000 });
  await rowButton(asha, 'गोपाल यादव', 'जोड़े').click();
  await answerAlert(asha, 'Success', 'OK', 'Added To Group successfully');
  await waitForTitle(asha, 'वार्तालाप');
  await text(asha, 'किसान मंडल').click();
  await seesMessage(asha, 'मैं आऊँगा');

  // Asha removes Meena: the creator is never offered for removal.
  await button(asha, 'समूह मेनू').click();
  await text(asha, 'सदस्यों को हटाएं').click();
  await text(asha, 'meena@example.com').waitFor({ timeout: 10_000 });
  // Meena's address is awaited first, so the list is loaded and a zero really means that the
  // creator is left out.
  assert.equal(await asha.getByText('asha@example.com', { exact: true }).count(), 0);
  await rowButton(asha, 'मीना शर्मा', 'Remove').click();
  await answerAlert(asha, 'Deleted Successfully');
  // The row has to go while the screen stays open, without leaving and coming back.
  await text(asha, 'meena@example.com').waitFor({ state: 'detached', timeout: 10_000 });
  await shot(asha, 'chat-remove-member');

  // Back in the group, its details mark the administrator; deleting it returns to the list.
  await button(asha, 'वापस').click();
  await button(asha, 'समूह मेनू').click();
  await text(asha, 'समूह की जानकारी').click();
  await text(asha, 'व्यवस्थापक').waitFor({ timeout: 10_000 });
  await text(asha, 'gopal@example.com').waitFor({ timeout: 10_000 });
  // Gopal's address above proves that the member list has arrived; without it, an empty list would
  // pass this check as well.
  assert.equal(await asha.getByText('meena@example.com', { exact: true }).count(), 0);
  await shot(asha, 'chat-group-details');
  await text(asha, 'समूह हटाएँ').click();
  await answerAlert(asha, 'Group Deletion Successful');
  await waitForTitle(asha, 'वार्तालाप');
  await text(asha, 'समूह').click();
  // The absence below means something only after the list has loaded, as a list still empty would
  // show no group either.
  await whenIdle(asha);
  assert.equal(await asha.getByText('किसान मंडल', { exact: true }).count(), 0);
  await shot(asha, 'chat-after-group-deleted');
});

test('a long conversation opens scrolled to its newest message', async () => {
  const gopal = await phone('gopal@example.com', 'gopal1234');
  await openConversations(gopal);
  await text(gopal, 'मीना शर्मा').click();
  // Opening the conversation must do the scrolling: nothing in this test scrolls.
  const newest = gopal.getByText('संदेश संख्या 30', { exact: true });
  await newest.waitFor({ timeout: 10_000 });
  // Repeated because the scrolling may finish after the message is in the page. Both boxes are
  // measured from the viewport: with a list at y 56 and 600 high, a message at 610 and 40 high
  // ends at 650 and fits, while one at 630 ends at 670 and does not.
  await until(async () => {
    const box = await newest.boundingBox();
    const list = await gopal.getByTestId('messages').boundingBox();
    return box !== null && list !== null && box.y > list.y && box.y + box.height <= list.y + list.height;
  }, 'the newest message to be scrolled wholly into view above the input row');
  // Exact matching is vital here, since "संदेश संख्या 1" is also the start of numbers 10 to 19. A
  // message scrolled out of sight still has a box, and its y may be negative.
  const oldest = await gopal.getByText('संदेश संख्या 1', { exact: true }).boundingBox();
  assert.ok(oldest && oldest.y < 56, 'the oldest message is scrolled away above the header');
  await whenIdle(gopal);
  await shot(gopal, 'chat-long-conversation');
});
