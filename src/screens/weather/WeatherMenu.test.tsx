/*
 * Drives the weather menu and the pages it opens through the whole rendered app, checking the
 * route stack, the address given to the web view and the requests sent. Each test starts from Home
 * with the menu on top. The back tests replace BackHandler with a list of rules that the test can
 * press and count; hardwareBack must therefore run before openMenu, or the rules set while the app
 * is drawn would miss the list.
 */
import { jest } from '@jest/globals';
import { act, fireEvent } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import { globe_origin, server_origin } from '../../app/server';
import { aUser, api, lastWebPage, renderApp, webPageBack } from '../../test/harness';

// Android's dispatch: the newest rule first, until one takes the press. The navigator's own rule
// (one step back) is among them.
function hardwareBack() {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    // Removal takes the rule out of the same array, which lets rules() show whether a screen
    // cleaned up after itself.
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  const press = () =>
    act(async () => {
      // The copy matters: reverse works in place and would upset the order of registration, and a
      // rule may remove itself during the press. some stops at the first rule that returns true.
      [...handlers].reverse().some((h) => h());
    });
  // The result is a function to call for a press, with rules() attached to count the rules in
  // force.
  return Object.assign(press, { rules: () => handlers.length });
}

/**
 * The blank at the end is part of the menu's own label.
 */
const CURRENT = 'वर्तमान मौसम ';
const FORECAST = '6 दिन का पूर्वानुमान';

const openMenu = () => renderApp({ stack: [{ name: 'Home' }, { name: 'Season' }], auth: aUser() });

beforeEach(() => {
  // Home, at the foot of the stack, asks for its counts whenever it is shown.
  api.get('/tarvino/public/api/flag/7', { json: {} });
});

describe('weather menu', () => {
  it('shows the two buttons, the heading and the globe at a fixed height of 500', async () => {
    const app = await openMenu();
    expect(app.screen.getByRole('button', { name: CURRENT })).toBeTruthy();
    expect(app.screen.getByRole('button', { name: FORECAST })).toBeTruthy();
    expect(app.screen.getByText('सिनॉप्टिक स्थिति')).toBeTruthy();
    const globe = lastWebPage();
    expect(globe.uri).toBe(
      `${globe_origin}/#current/wind/surface/level/overlay=temp/orthographic=78.41,22.75,1299/loc=31.250,29.956`,
    );
    expect(StyleSheet.flatten(app.screen.getByTestId('web-page-box').props.style)).toMatchObject({
      height: 500,
      width: '100%',
    });
    // The menu passes neither a user agent nor a load filter for the globe.
    expect(globe.userAgent).toBeUndefined();
    expect(globe.onShouldStartLoad).toBeUndefined();
    expect(app.screen.getByTestId('bottom-bar')).toBeTruthy();
  });

  it.each([
    [CURRENT, 'current_weather', `${server_origin}/tarvino/public/weather-mobile`],
    [FORECAST, 'forecast_weather', `${server_origin}/tarvino/public/forecast-mobile`],
  ])('"%s" opens %s showing the server page', async (label, route, address) => {
    const app = await openMenu();
    await fireEvent.press(app.screen.getByRole('button', { name: label }));
    expect(app.stackNames()).toEqual(['Home', 'Season', route]);
    // The last web page drawn belongs to the screen just opened, not to the globe still beneath it
    // in the stack.
    expect(lastWebPage().uri).toBe(address);
    expect(address.startsWith('https://')).toBe(true);
    expect(app.screen.getByTestId('bottom-bar')).toBeTruthy();
    // The pages are the server's: the app asks nothing of its own.
    expect(api.requests.filter((r) => !r.path.startsWith('/tarvino/public/api/flag/'))).toEqual([]);
  });

  it('leaves the back button of the menu and the current-weather page to the navigator', async () => {
    const back = hardwareBack();
    const app = await openMenu();
    await fireEvent.press(app.screen.getByRole('button', { name: CURRENT }));
    await back();
    expect(app.stackNames()).toEqual(['Home', 'Season']);
    await back();
    expect(app.stackNames()).toEqual(['Home']);
  });
});

describe('forecast back rule', () => {
  it('goes straight to the weather menu after links inside the page, and ends with the screen', async () => {
    const back = hardwareBack();
    const app = await openMenu();
    // Counted with the menu already open, so the one rule added afterwards is the forecast's own.
    const before = back.rules();
    await fireEvent.press(app.screen.getByRole('button', { name: FORECAST }));
    expect(back.rules()).toBe(before + 1);
    const forecast = lastWebPage();
    // Reports a move inside the page with canGoBack true, the case in which back could have
    // stepped through the page's history instead of leaving it.
    await act(async () =>
      forecast.onNavigationStateChange?.({
        url: `${server_origin}/tarvino/public/forecast-mobile?day=3`,
        canGoBack: true,
        loading: false,
      }),
    );

    await back();
    // Opening Season returns to the menu already in the stack; a second copy on top would show
    // here as a fourth name.
    expect(app.stackNames()).toEqual(['Home', 'Season']);
    expect(webPageBack).not.toHaveBeenCalled();
    expect(back.rules()).toBe(before);
  });

  it('is not in force while another screen covers the forecast', async () => {
    const back = hardwareBack();
    const app = await openMenu();
    await fireEvent.press(app.screen.getByRole('button', { name: FORECAST }));
    // Covered screens can stay mounted with a bottom bar of their own, so the last match is taken
    // as the one on top.
    await fireEvent.press(app.screen.getAllByLabelText('कृषिविज्ञान').at(-1)!);
    expect(app.stackNames()).toEqual(['Home', 'Season', 'forecast_weather', 'Agronomy']);
    // Only the navigator's step back: the crop grid closes, the forecast is shown again.
    await back();
    // Were the forecast's rule still answering, this first press would already have led to Home
    // and Season.
    expect(app.stackNames()).toEqual(['Home', 'Season', 'forecast_weather']);
    await back();
    expect(app.stackNames()).toEqual(['Home', 'Season']);
  });
});
