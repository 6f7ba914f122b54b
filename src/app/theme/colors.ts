/** The colour table. Screens refer to colours only by these names. */
export const Colors = {
  PRIMARY: '#FE6400',
  SECONDARY: '#3d3935',
  PRIMARY_TEXT: '#FFFFFF',
  SECONDARY_TEXT: '#FFFFFF',
  SAFETY_ORANGE: '#FE6400',
  SERENADE: '#FBE5D6',
  KILAMANJARO: '#3d3935',
  NERO: '#272727',
  BLUE_CHARCOAL: '#222529',
  VERY_LIGHT_GREY: '#CCCCCC',
  WHITE_SMOKE: '#F9F9F9',
  WHITE: '#FFFFFF',
  RED: '#FF0000',
  PIGMENT_GREEN: '#00B050',
  DEEP_GREY: '#171717',
  BACKDROP_GREY: '#212121',
  RED_ORANGE: '#FF4000',
  BLACK: '#000000',
  DIM_GREY: '#6E6E6E',
} as const;

export type ColorName = keyof typeof Colors;

/** Stops of the brand gradient, in order (for expo-linear-gradient's `colors`). */
export const BRAND_GRADIENT = [Colors.PRIMARY, Colors.SAFETY_ORANGE, '#ff4000'] as const;
