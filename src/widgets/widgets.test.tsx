/*
 * Draws small shared widgets one at a time and checks what they show for empty, busy, masked and
 * unmatched values. The password field and the choice list take their value from outside, so those
 * cases wrap them in a small form that holds it and feeds changes back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { ChoiceList } from './ChoiceList';
import { CustomLoader } from './CustomLoader';
import { ErrorMsg } from './ErrorMsg';
import { FieldError } from './FieldError';
import { PasswordField } from './PasswordField';

describe('shared widgets', () => {
  it.each([[''], [undefined], [null]])('ErrorMsg draws nothing for %p', async (title) => {
    await render(<ErrorMsg title={title} />);
    // Null means that no element was drawn at all, not merely an empty text.
    expect(screen.toJSON()).toBeNull();
  });

  it('FieldError shows the fixed text only while the error is set', async () => {
    const { rerender } = await render(<FieldError error="" text="ईमेल की जरूरत है" />);
    expect(screen.queryByText('ईमेल की जरूरत है')).toBeNull();
    // The error differs from the text on purpose of the check: it decides whether something shows,
    // and `text` decides what.
    await rerender(<FieldError error="Invalid Email" text="ईमेल की जरूरत है" />);
    expect(screen.getByText('ईमेल की जरूरत है')).toBeTruthy();
  });

  it('CustomLoader ignores the request to close', async () => {
    await render(<CustomLoader isLoading />);
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    // Calling the component as a function gives its root element, so the close handler can be
    // called directly. This works only while CustomLoader uses no hooks.
    const modal = CustomLoader({ isLoading: true })!;
    expect(modal.props).toMatchObject({ visible: true, transparent: true });
    expect(modal.props.onRequestClose()).toBeUndefined();
    expect(CustomLoader({ isLoading: false })).toBeNull();
  });

  it('the password toggle flips the masking and keeps the text', async () => {
    function Form() {
      const [v, setV] = useState('secret');
      return <PasswordField value={v} onChangeText={setV} placeholder="पासवर्ड दर्ज करें" />;
    }
    await render(<Form />);
    const field = screen.getByPlaceholderText('पासवर्ड दर्ज करें');
    expect(field.props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText('पासवर्ड दिखाएं'));
    // The field is looked up again after the press, so that the check reads its current props.
    expect(screen.getByPlaceholderText('पासवर्ड दर्ज करें').props.secureTextEntry).toBe(false);
    expect(screen.getByPlaceholderText('पासवर्ड दर्ज करें').props.value).toBe('secret');
    expect(screen.getByLabelText('पासवर्ड छिपाएं')).toBeTruthy();
  });

  it('the choice list shows the placeholder for a value no option has, and the label once chosen', async () => {
    const options = [
      { label: 'पुरुष', value: 'पुरुष' },
      { label: 'महिला', value: 'महिला' },
    ];
    function Form() {
      // 'X' matches neither option, so the placeholder must stand in for a label.
      const [v, setV] = useState('X');
      return <ChoiceList options={options} value={v} onChange={setV} placeholder="लिंग" />;
    }
    await render(<Form />);
    expect(screen.getByText('लिंग')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('लिंग'));
    // The dots serve as the sign of an open list: found after the press, gone after the choice.
    expect(screen.getByText('...')).toBeTruthy();
    await fireEvent.press(screen.getByText('महिला'));
    expect(screen.getByLabelText('महिला')).toBeTruthy();
    expect(screen.queryByText('...')).toBeNull();
  });
});
