import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, Text } from 'react-native';

import { DismissKeyboardPage } from '../ui';

// In a browser the click on a field bubbles to the page: hiding the keyboard there took the
// focus straight out of the field, so nothing could be typed into the login form.
test.each([
  ['a field (browser)', { tagName: 'INPUT' }, 0],
  ['a text area (browser)', { tagName: 'TEXTAREA' }, 0],
  ['the page around the fields (browser)', { tagName: 'DIV' }, 1],
  ['the page (phone: the target is a view tag)', 42, 1],
])('a press on %s hides the keyboard %i time(s)', (_where, target, times) => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  render(
    <DismissKeyboardPage>
      <Text>หน้า</Text>
    </DismissKeyboardPage>,
  );
  fireEvent.press(screen.getByText('หน้า'), { target });
  expect(dismiss).toHaveBeenCalledTimes(times);
  dismiss.mockRestore();
});
