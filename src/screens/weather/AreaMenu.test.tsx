/*
 * Opens the field-map menu on top of Home and checks its list, its switched-off entries and the
 * way to the crop-stress map. Home lies below the menu in the stack, so its count request gets an
 * answer before each test. What the map would load is read from the harness's record of the last
 * web page.
 */
import { fireEvent } from '@testing-library/react-native';

import { cropstress_origin } from '../../app/server';
import { aUser, api, lastWebPage, renderApp } from '../../test/harness';

const ENABLED = 'फसल तनाव परिवर्तनशीलता';
const DISABLED = ['मृदा नमी परिवर्तनशीलता', 'फसल जल तनाव सूचकांक', 'भूतल तापमान परिवर्तनशीलता'];

const openMenu = () => renderApp({ stack: [{ name: 'Home' }, { name: 'Know_area' }], auth: aUser() });

beforeEach(() => {
  api.get('/tarvino/public/api/flag/7', { json: {} });
});

describe('field-map menu', () => {
  it('lists the four maps under its heading, only the crop-stress map switched on', async () => {
    const app = await openMenu();
    expect(app.screen.getByText('अपने क्षेत्र के बारे में सब कुछ जानें')).toBeTruthy();
    // The pattern fits the four labels but not the heading, so the comparison below pins both the
    // number of entries and their order.
    const labels = app.screen.getAllByText(/परिवर्तनशीलता|सूचकांक/).map((t) => t.props.children);
    expect(labels).toEqual([ENABLED, ...DISABLED]);
    expect(app.screen.getByRole('button', { name: ENABLED })).not.toBeDisabled();
    for (const label of DISABLED) expect(app.screen.getByRole('button', { name: label })).toBeDisabled();
    expect(app.screen.getByTestId('bottom-bar')).toBeTruthy();
  });

  it.each(DISABLED)('touching the grey "%s" does nothing', async (label) => {
    const app = await openMenu();
    // The press starts at the text and rises to the Pressable around it, which ignores it while
    // disabled.
    await fireEvent.press(app.screen.getByText(label));
    expect(app.stackNames()).toEqual(['Home', 'Know_area']);
  });

  it('opens the crop-stress map as a desktop browser, blanks included, with no bottom bar', async () => {
    const app = await openMenu();
    await fireEvent.press(app.screen.getByText(ENABLED));
    expect(app.stackNames()).toEqual(['Home', 'Know_area', 'know_your_field']);
    const map = lastWebPage();
    expect(map.uri).toBe(`${cropstress_origin}/view/cropstress`);
    // Written in pieces so that the four blanks can be seen and counted.
    expect(map.userAgent).toBe(
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64)' +
        '    ' +
        'AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.124 Safari/537.36',
    );
    expect(app.screen.queryByTestId('bottom-bar')).toBeNull();
  });
});
