import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

test('renders Thai text', () => {
  render(<Text>ยินดีต้อนรับ</Text>);
  expect(screen.getByText('ยินดีต้อนรับ')).toBeTruthy();
});
