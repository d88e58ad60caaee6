/*
 * Walks one farmer's phone through the crop information, the finance pages, the weather screens
 * and the field maps. The seeded farmer has one growing crop and one harvested crop, whose amounts
 * and status the finance pages must show. Each test signs in on a phone of its own, but all share
 * the one server, so an expense added in one test remains for those after it. Native screens are
 * checked by their title and text, while web views are entered as iframes found by title.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, FrameLocator, Page } from 'playwright-core';

import {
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

before(async () => {
  stack = await startStack();
  // The growing crop gives the current-crops page its 4,200 expense; the harvested one, with yield
  // and income, gives the all-crops and analysis pages something to show.
  await stack.seed({
    users: [{ key: 'asha', name: 'आशा देवी', email: 'asha@example.com', password: 'asha1234' }],
    farmCrops: [
      {
        user: 'asha',
        crop_id: 1,
        season: 'खरीफ 2025',
        area_acres: 2,
        sown_on: '2025-06-25',
        expenses: [{ category: 'बीज', amount: 4200, spent_on: '2025-06-20' }],
      },
      {
        user: 'asha',
        crop_id: 3,
        season: 'रबी 2024',
        area_acres: 1.5,
        sown_on: '2024-11-10',
        status: 'harvested',
        yield_quintal: 24,
        income: 52000,
        expenses: [{ category: 'खाद और उर्वरक', amount: 6100, spent_on: '2024-11-05' }],
      },
    ],
  });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

const phone = () => signedInPhone(browser, stack, 'asha@example.com', 'asha1234');

/** The newest copy of a text: covered screens stay in the page on web. */
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).last();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/**
 * The tile and the header are given apart because they can differ: the tile "अपने क्षेत्र को
 * जानें" opens a screen headed "आपका क्षेत्र".
 */
async function openHomeTile(page: Page, title: string, header: string) {
  await text(page, title).click();
  await waitForTitle(page, header);
}

/** The web view of a screen: an iframe named by its title. */
const frame = (page: Page, title: string): FrameLocator =>
  page.frameLocator(`iframe[title="${title}"]`).last();

/**
 * Starts from any screen that shows the "कृषिविज्ञान" button, so it also serves to leave an open
 * information screen and come back to it. Each title is awaited before the next tap, because
 * covered screens keep their texts in the page.
 */
async function openSoybeanSeed(page: Page) {
  await button(page, 'कृषिविज्ञान').click();
  await text(page, 'सोयाबीन').click();
  await waitForTitle(page, 'त्वरित सूची');
  await text(page, 'बीज').click();
  await waitForTitle(page, 'सामान्य');
}

test('soybean seed information shows its tabs and card, and the same again offline', async () => {
  const { context, page } = await phone();
  await openHomeTile(page, 'कृषिविज्ञान', 'कृषिविज्ञान');
  // The grid's lentil tile carries the short name.
  await text(page, 'मसूर').waitFor();
  // Counted over the whole page, so the long name may not stand on a covered screen either.
  assert.equal(await page.getByText('मसूर की दाल', { exact: true }).count(), 0);
  await shot(page, 'crops-grid');

  await text(page, 'सोयाबीन').click();
  await waitForTitle(page, 'त्वरित सूची');
  for (const topic of [
    'सामान्य',
    'खेत',
    'बीज',
    'पोषक तत्त्व',
    'पानी',
    'कीट',
    'बीमारी',
    'खर-पतवार',
    'संचयन',
    'विशेष मामला',
  ])
    await text(page, topic).waitFor();
  await shot(page, 'crops-topics');
  await text(page, 'बीज').click();
  // The information screen carries this title whatever the topic: the seed topic here and the
  // water topic below both wait for it.
  await waitForTitle(page, 'सामान्य');

  // No tab has been touched yet, so the seed-rate card that follows must come from the first tab
  // being selected on opening.
  await button(page, 'बीज दर').waitFor({ timeout: 15_000 });
  await button(page, 'बीजोपचार').waitFor();
  await text(page, 'बीज की मात्रा, समय और दूरी').waitFor();
  await page.getByText('बीज दर 60 से 75 किलो प्रति हेक्टेयर', { exact: false }).last().waitFor();
  await shot(page, 'crops-general-seed-rate');

  await button(page, 'बीजोपचार').click();
  await page.getByText('राइजोबियम और पीएसबी कल्चर', { exact: false }).last().waitFor();
  // The first tab's card must be gone from the page, not merely hidden. This also makes the
  // offline step below telling, since its text can then come only from a newly opened screen.
  assert.equal(await page.getByText('बीज की मात्रा, समय और दूरी', { exact: true }).count(), 0);
  await shot(page, 'crops-general-seed-treatment');

  // Off the network the saved copy of the same crop and topic is shown, first tab selected.
  await context.setOffline(true);
  // The same path as online, which has already fetched this crop and topic; the first visit must
  // come before the network is cut.
  await openSoybeanSeed(page);
  await text(page, 'बीज की मात्रा, समय और दूरी').waitFor({ timeout: 15_000 });
  await button(page, 'बीजोपचार').waitFor();
  await shot(page, 'crops-general-offline');

  // A topic never opened online has nothing saved.
  await button(page, 'कृषिविज्ञान').click();
  await text(page, 'सोयाबीन').click();
  // Water was only seen as a tile so far, never opened, so this phone can hold no copy of it.
  await text(page, 'पानी').click();
  await waitForTitle(page, 'सामान्य');
  await text(page, 'डाटा प्राप्त नहीं हुआ!').waitFor({ timeout: 15_000 });
  await shot(page, 'crops-general-offline-empty');
  await context.close();
});

/**
 * Opens a finance page from the expense menu and returns once its loading overlay has left the
 * page, so that later taps do not land on the overlay.
 */
async function openFinancePage(page: Page, tile: string, header: string) {
  await text(page, tile).click();
  await waitForTitle(page, header);
  // The loading overlay goes once the page has loaded.
  await page.getByTestId('busy-overlay').waitFor({ state: 'detached', timeout: 15_000 });
}

test('the finance pages show the farmer’s crops, follow their links and never open the finance page', async () => {
  const { context, page } = await phone();
  await openHomeTile(page, 'व्यय ट्रैकर', 'व्यय ट्रैकर');
  await text(page, 'लंबे समय तक का\nविश्लेषण').waitFor();
  // The farm-loan tile is faded and goes nowhere: a button marked unavailable, touched all the same.
  await text(page, 'कृषि ऋण').click({ force: true });
  await shot(page, 'crops-expense-menu');
  assert.equal(await page.getByRole('heading').filter({ hasText: 'वर्तमान फसलें' }).count(), 0);

  await openFinancePage(page, 'वर्तमान फसल', 'वर्तमान फसलें');
  // Reassigned for each finance page below, as each view's iframe has a title of its own.
  let web = frame(page, 'वर्तमान फसलें');
  await web.getByRole('heading', { name: /सोयाबीन/ }).waitFor({ timeout: 15_000 });
  await web.getByText('₹4,200', { exact: false }).first().waitFor();
  await shot(page, 'crops-present');

  // A link to the finance page is refused: the page stays where it is.
  await web.getByRole('link', { name: 'वित्त और ऋण' }).click();
  // Gives a navigation that was wrongly let through time to happen; without the wait, the absence
  // checked below could be a matter of speed.
  await whenIdle(page);
  await web.getByRole('heading', { name: /सोयाबीन/ }).waitFor();
  assert.equal(await web.getByText('कुल आय', { exact: true }).count(), 0);

  // The page's own forms are sent from inside the view, and its answer shows there.
  await web.getByLabel('राशि (₹)').fill('1500');
  await web.getByRole('button', { name: 'खर्च जोड़ें' }).click();
  // The seeded 4,200 plus the 1,500 just entered: the total shows that the form reached the server
  // and that the answer was drawn in the view.
  await web.getByText('₹5,700', { exact: true }).waitFor({ timeout: 15_000 });

  // Any other link is followed inside the view.
  await web.getByRole('link', { name: 'सभी फसलें' }).click();
  // Only the second seeded crop is harvested, so this text shows that the link led to the list of
  // all crops.
  await web.getByText('कटाई हो चुकी', { exact: false }).waitFor({ timeout: 15_000 });
  await shot(page, 'crops-present-after-link');

  await button(page, 'मुख पृष्ठ').click();
  await waitForTitle(page, 'मुख पृष्ठ');
  await openHomeTile(page, 'व्यय ट्रैकर', 'व्यय ट्रैकर');
  await openFinancePage(page, 'सभी फसलें', 'सभी फसलें');
  web = frame(page, 'सभी फसलें');
  await web.getByText('गेहूँ', { exact: false }).first().waitFor({ timeout: 15_000 });
  await shot(page, 'crops-all-crops');
  // The refusal is tested again in this view, and the analysis link after it shows that a refused
  // link leaves the view in working order.
  await web.getByRole('link', { name: 'वित्त और ऋण' }).click();
  await whenIdle(page);
  assert.equal(await web.getByText('कुल आय', { exact: true }).count(), 0);
  await web.getByRole('link', { name: 'लंबे समय का विश्लेषण' }).click();
  await web.getByText('कटी हुई फसलों का औसत', { exact: true }).waitFor({ timeout: 15_000 });

  await button(page, 'मुख पृष्ठ').click();
  await openHomeTile(page, 'व्यय ट्रैकर', 'व्यय ट्रैकर');
  // The tile's label is broken over two lines, while the header has the same words on one.
  await openFinancePage(page, 'लंबे समय तक का\nविश्लेषण', 'लंबे समय तक का विश्लेषण');
  web = frame(page, 'लंबे समय तक का विश्लेषण');
  await web.getByText('मौसम के अनुसार', { exact: true }).waitFor({ timeout: 15_000 });
  await shot(page, 'crops-analytics');
  await web.getByRole('link', { name: 'वित्त और ऋण' }).click();
  await whenIdle(page);
  // The analysis is still there after the refused link, so the view was neither emptied nor moved
  // on.
  await web.getByText('मौसम के अनुसार', { exact: true }).waitFor();
  assert.equal(await web.getByText('कुल आय', { exact: true }).count(), 0);
  await web.getByRole('link', { name: 'वर्तमान फसल' }).click();
  await web.getByRole('heading', { name: /सोयाबीन/ }).waitFor({ timeout: 15_000 });
  await context.close();
});

test('the weather menu shows the globe, and its buttons open the current weather and the forecast', async () => {
  const { context, page } = await phone();
  await openHomeTile(page, 'मौसम', 'मौसम');
  await text(page, 'सिनॉप्टिक स्थिति').waitFor();
  // Taken without `.last()`: on this fresh phone the menu was opened once, and a second iframe of
  // this title would make the measurement below throw.
  const globe = page.locator('iframe[title="सिनॉप्टिक स्थिति"]');
  const box = await globe.boundingBox();
  // Rounded because a laid-out height can be a fraction off. A missing box fails here too, with
  // "undefined" in the message.
  assert.ok(box && Math.round(box.height) === 500, `globe height ${box?.height}`);
  await frame(page, 'सिनॉप्टिक स्थिति').getByText('29.956° N, 31.250° E').waitFor({ timeout: 15_000 });
  await shot(page, 'weather-menu');

  await button(page, 'वर्तमान मौसम ').click();
  await frame(page, 'वर्तमान मौसम').getByText('आज की खेती सलाह').waitFor({ timeout: 15_000 });
  await shot(page, 'weather-current');

  // The weather menu is opened anew by way of Home, so the forecast is reached from the menu and
  // not from the current-weather view.
  await button(page, 'मुख पृष्ठ').click();
  await openHomeTile(page, 'मौसम', 'मौसम');
  await button(page, '6 दिन का पूर्वानुमान').click();
  await waitForTitle(page, 'पूर्वानुमान');
  await frame(page, '6 दिन का पूर्वानुमान').getByText('खेती सलाह', { exact: true }).waitFor({ timeout: 15_000 });
  await shot(page, 'weather-forecast');
  await context.close();
});

test('the field-map menu offers only the crop-stress map, which opens in its own view', async () => {
  const { context, page } = await phone();
  await openHomeTile(page, 'अपने क्षेत्र को जानें', 'आपका क्षेत्र');
  await text(page, 'अपने क्षेत्र के बारे में सब कुछ जानें').waitFor();
  for (const label of ['मृदा नमी परिवर्तनशीलता', 'फसल जल तनाव सूचकांक', 'भूतल तापमान परिवर्तनशीलता']) {
    assert.equal(await button(page, label).getAttribute('aria-disabled'), 'true');
    // Forced, because Playwright would otherwise wait for the unavailable button to become enabled
    // and time out.
    await text(page, label).click({ force: true });
  }
  await shot(page, 'weather-field-maps');
  // None of the three taps may have opened the detail view. The same iframe title is awaited after
  // the fourth button, which shows that this check looks for the right thing.
  assert.equal(await page.locator('iframe[title="क्षेत्र विवरण"]').count(), 0);

  await button(page, 'फसल तनाव परिवर्तनशीलता').click();
  await waitForTitle(page, 'क्षेत्र विवरण');
  await frame(page, 'क्षेत्र विवरण').getByRole('img', { name: 'फसल तनाव मानचित्र' }).waitFor({ timeout: 15_000 });
  await shot(page, 'weather-crop-stress');
  await context.close();
});
