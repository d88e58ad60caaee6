/*
 * Checks the crop catalogue, the grid made from it and the way from a picked crop through the
 * topic menu to the advice screen. The data tests compare the grid's list with the full catalogue;
 * the screen tests press tiles and topics and read the route and parameters that result. Opening
 * the advice screen sends a request, so those tests register an answer before the press.
 */
import { fireEvent } from '@testing-library/react-native';

import { aUser, api, renderApp } from '../../test/harness';
import { corpsData } from './CropGrid';
import { corpsData as catalogue } from './catalogue';

/**
 * Leaves out 10, 11, 12 and 17, the crops that have no picture of their own in the grid.
 */
const GRID_IDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 13, 14, 15, 16, 18, 19, 20, 21];

/**
 * The order matters: a label's place counted from 1 is its topic number, so "बीज", the third, is
 * topic 3.
 */
const TOPICS = [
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
];

const grid = () => renderApp({ stack: [{ name: 'Home' }, { name: 'Agronomy' }], auth: aUser() });

describe('crop catalogue', () => {
  it('holds all 21 crops with the fields the server knows them by', () => {
    expect(catalogue.map((c) => c.id)).toEqual(Array.from({ length: 21 }, (_, i) => i + 1));
    expect(catalogue[3]).toEqual({
      id: 4,
      title: 'मसूर की दाल',
      image: 'crops/Mask27.png',
      status: 0,
      priority: '',
      deleted_at: null,
      created_at: null,
      updated_at: null,
    });
    expect(catalogue.filter((c) => c.status === 1).map((c) => c.id)).toEqual([19, 21]);
    expect(catalogue[11].updated_at).toBe('2023-11-03T05:40:51.000000Z');
  });

  it('gives the grid 17 of them, with the catalogue fields but their own picture and a short lentil name', () => {
    expect(corpsData.map((c) => c.id)).toEqual(GRID_IDS);
    for (const c of corpsData) {
      const row = catalogue.find((r) => r.id === c.id)!;
      // Puts the catalogue's picture and title back into the grid's row, so what is compared is
      // that the other fields came over unchanged.
      expect({ ...c, image: row.image, title: row.title }).toEqual(row);
      // A catalogue picture is a path in a string; the grid's is a bundled image.
      expect(typeof c.image).not.toBe('string');
    }
    expect(corpsData.find((c) => c.id === 4)!.title).toBe('मसूर');
  });
});

describe('crop grid and topic menu', () => {
  it('shows the 17 crop tiles in order, and never the four crops the grid leaves out', async () => {
    const app = await grid();
    const titles = corpsData.map((c) => c.title);
    // Anchored at both ends, so it finds whole titles only, and the matches come in the order
    // drawn.
    const anyTitle = new RegExp(`^(${titles.join('|')})$`);
    expect(app.screen.getAllByText(anyTitle).map((t) => t.props.children)).toEqual(titles);
    expect(app.screen.getByText('मसूर')).toBeTruthy();
    // The first is the long lentil name, which the grid replaces; the other four are the crops
    // left out.
    for (const absent of ['मसूर की दाल', 'मीठे चुक़ंदर', 'साइट्रस', 'खजूर', 'जैतून']) {
      expect(app.screen.queryByText(absent)).toBeNull();
    }
    expect(api.requests).toHaveLength(0);
  });

  it('hands the topic menu the picked crop whole, and "General" the menu\'s parameters with the topic', async () => {
    api.get('/tarvino/public/api/information/1/3', { json: { data: [] } });
    const app = await grid();
    await fireEvent.press(app.screen.getByText('सोयाबीन'));
    expect(app.stackNames()).toEqual(['Home', 'Agronomy', 'Instantlisting']);
    expect(app.current()?.params).toEqual({ item: corpsData[0] });
    for (const label of TOPICS) expect(app.screen.getByText(label)).toBeTruthy();

    await fireEvent.press(app.screen.getByText('बीज'));
    expect(app.stackNames()).toEqual(['Home', 'Agronomy', 'Instantlisting', 'General']);
    // The field crop_id holds the menu's whole parameters, not a number, so the crop's own id lies
    // at crop_id.item.id.
    expect(app.current()?.params).toEqual({ crop_id: { item: corpsData[0] }, id: 3 });
  });

  it.each(TOPICS.map((label, i) => [label, i + 1]))(
    'sends topic "%s" to "General" as number %i, for a status-1 crop as for any other',
    async (label, topic) => {
      // Onion is one of the two crops with status 1, the other being 21.
      const onion = corpsData.find((c) => c.id === 19)!;
      api.get(`/tarvino/public/api/information/19/${topic}`, { json: { data: [] } });
      const app = await renderApp({
        stack: [{ name: 'Home' }, { name: 'Agronomy' }, { name: 'Instantlisting', params: { item: onion } }],
      });
      await fireEvent.press(app.screen.getByText(label as string));
      expect(app.current()?.name).toBe('General');
      expect(app.current()?.params).toEqual({ crop_id: { item: onion }, id: topic });
    },
  );
});
