/*
 * Renders texts after installing the typography default and checks the font each ends up with.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { typography } from '../typography';

beforeAll(() => typography());

/**
 * Flattening merges the style list with later entries winning, which is how a text's own font
 * beats the default.
 */
const fontOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style)?.fontFamily;

describe('typography default', () => {
  test('a text without a font is drawn in Prompt-Regular', () => {
    render(<Text style={{ color: 'red' }}>plain</Text>);
    expect(fontOf('plain')).toBe('Prompt-Regular');
    expect(StyleSheet.flatten(screen.getByText('plain').props.style).color).toBe('red');
  });

  test('a text without any style gets Prompt-Regular', () => {
    render(<Text>bare</Text>);
    expect(fontOf('bare')).toBe('Prompt-Regular');
  });

  test('its own Prompt-Bold wins', () => {
    render(<Text style={[{ fontSize: 12 }, { fontFamily: 'Prompt-Bold' }]}>bold</Text>);
    expect(fontOf('bold')).toBe('Prompt-Bold');
  });

  test('installing twice does not stack wrappers', () => {
    typography();
    render(<Text>twice</Text>);
    // The raw list is compared because flattening would hide a second wrapper, which would nest it
    // as [base, [base, undefined]].
    expect(screen.getByText('twice').props.style).toEqual([{ fontFamily: 'Prompt-Regular' }, undefined]);
  });
});
