/*
 * Checks that the recovery form is display only: typing and pressing change nothing.
 */
import { fireEvent } from '@testing-library/react-native';

import { api, renderApp, untilIdle } from '../../test/harness';

describe('password recovery', () => {
  it('takes no input, sends nothing and goes nowhere', async () => {
    const app = await renderApp({
      stack: [{ name: 'Mobile' }, { name: 'Login' }, { name: 'ForgotPassowrd' }],
    });
    const box = app.screen.getByPlaceholderText('ईमेल');
    await fireEvent.changeText(box, 'ram@example.com');
    // The value is a constant empty string and the handler ignores the text, so the box still
    // reads empty.
    expect(app.screen.getByPlaceholderText('ईमेल').props.value).toBe('');

    await fireEvent.press(app.screen.getByRole('button', { name: 'पासवर्ड बदले' }));
    await untilIdle();
    expect(api.requests).toEqual([]);
    expect(app.alerts()).toEqual([]);
    expect(app.stackNames()).toEqual(['Mobile', 'Login', 'ForgotPassowrd']);
  });
});
