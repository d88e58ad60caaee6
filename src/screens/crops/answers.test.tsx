/*
 * Opens the crop-information page in the rendered app and feeds it lists with malformed entries,
 * once as a server answer and once as the saved copy. The same record rules have to hold on both
 * ways in: what cannot be drawn is dropped, and the rest still gets its tabs. Further cases hand
 * over data that is no list at all and check the empty text and what is left in storage.
 */
import { fireEvent } from '@testing-library/react-native';

import { aUser, api, renderApp, storedJson } from '../../test/harness';
import { corpsData } from './CropGrid';

// Crop information from the server, or from its saved copy, with odd records among good ones.

const soybean = corpsData[0];
const EMPTY = 'डाटा प्राप्त नहीं हुआ!';
const INFO_1_3 = '/tarvino/public/api/information/1/3';

const record = (over: Record<string, unknown>) => ({
  id: 1,
  case_name: 'बीज दर',
  title: 'बीज की मात्रा',
  description: '<p>70 किलो प्रति हेक्टेयर</p>',
  image1: 'a1.jpg',
  image2: 'a2.jpg',
  ...over,
});

/**
 * The first five entries must go: three are no records, one is a record wrapped in a list, and one
 * has a null `id`. The last three stay, since a wrong type in another field costs only that field.
 */
const withOddRecords = [
  null,
  5,
  'बीज',
  [record({})],
  record({ id: null, case_name: 'बिना पहचान' }),
  record({}),
  record({ id: 2, case_name: 'सिंचाई', title: 9, description: 400, image1: {}, image2: null }),
  record({ id: '3', case_name: 'कटाई', title: 'कटाई का समय', description: '<p>अक्टूबर में</p>' }),
];
/**
 * The middle record keeps just two fields; `toEqual` treats an undefined field as absent. The text
 * id '3' is not turned into a number.
 */
const kept = [
  record({}),
  { id: 2, case_name: 'सिंचाई' },
  record({ id: '3', case_name: 'कटाई', title: 'कटाई का समय', description: '<p>अक्टूबर में</p>' }),
];

function openGeneral(setup: { online?: boolean; storage?: Record<string, unknown> } = {}) {
  return renderApp({
    stack: [{ name: 'Agronomy' }, { name: 'General', params: { crop_id: { item: soybean }, id: 3 } }],
    auth: aUser(),
    ...setup,
  });
}

describe('crop information with odd records', () => {
  it.each([
    ['online', true, { genral1i3: [] }],
    ['offline, from the saved copy', false, { genral1i3: withOddRecords }],
  ])(
    '%s shows the records it can draw, and a description that is a number as none',
    async (_c, online, storage) => {
      if (online) api.get(INFO_1_3, { json: { data: withOddRecords } });
      const app = await openGeneral({ online, storage });
      expect(app.screen.getByText('70 किलो प्रति हेक्टेयर')).toBeTruthy();
      const tabs = ['बीज दर', 'सिंचाई', 'कटाई'];
      for (const tab of tabs) expect(app.screen.getByRole('button', { name: tab })).toBeTruthy();
      expect(app.screen.queryByRole('button', { name: 'बिना पहचान' })).toBeNull();

      await fireEvent.press(app.screen.getByRole('button', { name: 'कटाई' }));
      expect(app.screen.getByText('अक्टूबर में')).toBeTruthy();
      // The record whose description is a number has none to show: the page says so.
      await fireEvent.press(app.screen.getByRole('button', { name: 'सिंचाई' }));
      // This press comes last because the tab strip disappears together with the description,
      // leaving no tab to press.
      expect(app.screen.getByText(EMPTY)).toBeTruthy();
      if (online) expect(await storedJson('genral1i3')).toEqual(kept);
    },
  );

  it.each([
    ['a number', 5],
    ['an object', { data: [record({})] }],
    ['a text', JSON.stringify('बीज दर')],
  ])('offline, a saved copy of %s shows the empty text', async (_c, saved) => {
    const app = await openGeneral({ online: false, storage: { genral1i3: saved } });
    expect(app.screen.getByText(EMPTY)).toBeTruthy();
    // The empty text alone would also appear if nothing had been read; the log line proves that
    // the copy was read and refused.
    expect(app.logged('Stored copy does not fit:')).toHaveLength(1);
  });

  it.each([
    ['data as an object', { data: { 0: record({}) } }],
    ['an answer that is a list', [{ data: [record({})] }]],
  ])('online, %s changes nothing, the saved copy included', async (_c, json) => {
    api.get(INFO_1_3, { json });
    const app = await openGeneral({ storage: { genral1i3: [record({ title: 'पुराना' })] } });
    // The saved record has a description, so the empty text shows that it is not used as a
    // fallback.
    expect(app.screen.getByText(EMPTY)).toBeTruthy();
    expect(await storedJson('genral1i3')).toEqual([record({ title: 'पुराना' })]);
  });
});
