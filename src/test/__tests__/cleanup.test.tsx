/**
 * A view that updates itself on a short timer (as the list and tab views do after a change)
 * must not update outside act() once its test has ended: the test's tree is unmounted first.
 */
import { render } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

const errors: string[] = [];
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
  });
});
afterAll(() => jest.restoreAllMocks());

function Late() {
  const [n, setN] = useState(0);
  useEffect(() => {
    const timer = setTimeout(() => setN(1), 0);
    return () => clearTimeout(timer);
  }, []);
  return <Text>{n}</Text>;
}

test.each([1, 2, 3])('a view that updates itself on a timer due when the test ends (%i)', () => {
  render(<Late />);
  const due = Date.now() + 5;
  while (Date.now() < due) {
    // the timer falls due before the test ends
  }
});

test('none of their updates landed outside act()', () => {
  expect(errors.filter((e) => /act\(/.test(e))).toEqual([]);
});
