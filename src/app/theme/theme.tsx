/*
 * Shares the theme colours and button styles through a React context. The standard theme is the
 * default of both the context and the provider, so useTheme also works with no provider above it.
 */
import React, { createContext, useContext } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { Colors } from './colors';
import { FONT_REGULAR } from './fonts';

export interface Theme {
  colors: { primary: string; secondary: string };
  buttonStyles: { title: TextStyle; body: ViewStyle };
}

/** Every standard button starts from these two styles; a screen's own style goes over them. */
export const buttonStyles = {
  title: { color: Colors.PRIMARY_TEXT, fontFamily: FONT_REGULAR } as TextStyle,
  body: { paddingVertical: 8, borderRadius: 10, minWidth: 90 } as ViewStyle,
};

export const theme: Theme = {
  colors: { primary: Colors.PRIMARY, secondary: Colors.SECONDARY },
  buttonStyles,
};

const ThemeContext = createContext<Theme>(theme);

/**
 * A given value replaces the theme whole, without merging, so it must carry both colors and
 * buttonStyles.
 */
export function ThemeProvider({ value = theme, children }: { value?: Theme; children?: React.ReactNode }) {
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
