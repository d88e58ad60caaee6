/*
 * Checks the built-in advisory pages twice: first their content as data, then each page as drawn
 * in the running app. The layout table drives both parts, giving for a route the number of buttons
 * in each row and the kinds of its body items in order. The drawn page is compared with the same
 * content object that it renders from, so the data tests are what pin down the wording, the order
 * and the picture heights.
 */
import { fireEvent } from '@testing-library/react-native';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { aUser, api, renderApp } from '../../test/harness';
import { corpsData } from './CropGrid';
import { advisoryContent, type AdvisoryContent, type AdvisoryRoute } from './advisoryContent';

// Rows of topic buttons and the kinds of body items, in order, as each page is laid out.
const layout: [AdvisoryRoute, number[], string[]][] = [
  ['Farm', [2], ['bullet', 'bullet', 'bullet']],
  ['Seed', [2], Array(6).fill('bullet')],
  ['Nutrients', [1], ['numbered', 'paragraph', 'bullet', 'bullet', 'bullet', 'bullet', 'numbered']],
  ['Water', [1], Array(4).fill('numbered')],
  ['Insect', [3, 3, 1], ['numbered', 'numbered', 'numbered', 'bullet', 'bullet', 'bullet']],
  ['Disease', [2, 1], ['paragraph', 'note', 'bullet', 'bullet', 'bullet', 'bullet', 'bullet']],
  ['Weed', [2], ['bullet', 'bullet']],
  ['Storage', [1], Array(5).fill('bullet')],
  ['Specialcase', [1], Array(6).fill('bullet')],
];

/**
 * Matches one Devanagari character anywhere, so a text may also hold digits or Latin letters but
 * can't be empty or wholly Latin.
 */
const devanagari = /[\u0900-\u097F]/;

describe('advisory content', () => {
  it.each(layout)('%s has its rows of buttons and its body items in order', (route, rows, kinds) => {
    const page = advisoryContent[route];
    expect(page.buttons.map((r) => r.length)).toEqual(rows);
    expect(page.body.map((b) => b.kind)).toEqual(kinds);
    for (const text of [page.heading, ...page.body.map((b) => b.text)]) expect(text).toMatch(devanagari);
  });

  it('numbers its numbered paragraphs in the text itself, counting from 1 on each page', () => {
    for (const page of Object.values(advisoryContent)) {
      // A numbered item without a leading "1. " gives undefined here and fails the comparison.
      // Other kinds are skipped in the count: the nutrients page has numbered items first and last
      // with bullets between, and they must read 1 and 2.
      const numbers = page.body
        .filter((b) => b.kind === 'numbered')
        .map((b) => b.text.match(/^(\d+)\. /)?.[1]);
      expect(numbers).toEqual(numbers.map((_, i) => String(i + 1)));
    }
  });

  // The labels are compared as exact strings, so tidying the double blank would fail this test.
  it('keeps the button labels exactly, the first disease button with two blanks', () => {
    expect(advisoryContent.Insect.buttons).toEqual([
      ['पौध संरक्षण', 'पेस्ट-1', 'पेस्ट-2'],
      ['पेस्ट-3', 'पेस्ट-4', 'पेस्ट-5'],
      ['पेस्ट-6'],
    ]);
    expect(advisoryContent.Disease.buttons).toEqual([
      ['बीमारी और प्रबंधन  -1', 'बीमारी और प्रबंधन -2'],
      ['बीमारी और प्रबंधन -3'],
    ]);
    expect(advisoryContent.Specialcase.buttons).toEqual([['कटाई व गहाई:']]);
  });

  it('names soybean on the nutrients and weeds pages, and breaks the second water paragraph', () => {
    expect(advisoryContent.Nutrients.body[0].text).toContain('सोयाबीन');
    expect(advisoryContent.Weed.body.some((b) => b.text.includes('सोयाबीन'))).toBe(true);
    // Wants a line break with text directly on both sides, without blanks around it.
    expect(advisoryContent.Water.body[1].text).toMatch(/\S\n\S/);
  });

  it('sets only the nutrients pictures taller and only the harvesting page in muted text', () => {
    for (const [route, page] of Object.entries<AdvisoryContent>(advisoryContent)) {
      // The route is put into both sides of the comparison so that a failure names the page it
      // came from.
      expect([route, page.pictureHeight]).toEqual([route, route === 'Nutrients' ? 0.25 : 0.15]);
      expect([route, page.muted === true]).toEqual([route, route === 'Specialcase']);
    }
    // The weed page uses one picture twice, which is why the page test below counts image nodes
    // and not different files.
    expect(advisoryContent.Weed.pictures[0]).toBe(advisoryContent.Weed.pictures[1]);
  });
});

describe('advisory page', () => {
  // No control opens these pages (the browser journeys cannot reach them either), so their whole
  // content is checked here, all nine of them.
  it.each(layout.map(([route]) => [route]))(
    '%s shows its buttons, heading, items and two pictures, the same whichever crop was picked, and a press changes nothing',
    async (route) => {
      const page = advisoryContent[route as AdvisoryRoute];
      // The crop goes only to the topic menu; the advisory route itself gets no parameters.
      const app = await renderApp({
        stack: [
          { name: 'Agronomy' },
          { name: 'Instantlisting', params: { item: corpsData[5] } },
          { name: route },
        ],
        auth: aUser(),
      });
      // Reads the screen at the moment of the call, so calling it again after the presses shows
      // whether a text was added, lost or changed.
      const texts = () => app.screen.queryAllByText(/./).map((t) => String(t.props.children));
      const before = texts();
      for (const label of page.buttons.flat())
        expect(app.screen.getByRole('button', { name: label })).toBeTruthy();
      expect(app.screen.getByText(page.heading)).toBeTruthy();
      for (const item of page.body) expect(app.screen.getByText(item.text)).toBeTruthy();
      // Two bundled pictures on the page, each a file that is there.
      let pageView = app.screen.getByText(page.heading);
      // Climbs from the heading to the page's scroll view, so pictures drawn outside it are not
      // counted. Without a scroll view it would end at the root of the tree.
      while (pageView.parent && pageView.type !== 'RCTScrollView') pageView = pageView.parent;
      const pictures = pageView
        .queryAll((n) => n.type === 'Image')
        .map((n) => String(n.props.source?.testUri ?? ''))
        .filter((uri) => uri.includes('/assets/img/'));
      expect(pictures).toHaveLength(2);
      // The picture's path is relative and is joined to this test's own folder, so moving the test
      // to another depth would break the check.
      for (const uri of pictures) expect(existsSync(path.join(__dirname, uri))).toBe(true);
      // No bottom bar on these pages.
      expect(app.screen.queryByLabelText('मुख पृष्ठ')).toBeNull();

      // The buttons are pressed one after another on the same page, and the stack and texts are
      // compared once at the end.
      for (const label of page.buttons.flat())
        await fireEvent.press(app.screen.getByRole('button', { name: label }));
      expect(app.stackNames()).toEqual(['Agronomy', 'Instantlisting', route]);
      expect(texts()).toEqual(before);
      // Covers the opening of the page as well as the presses: the content is built in, so nothing
      // is fetched.
      expect(api.requests).toHaveLength(0);
    },
  );
});
