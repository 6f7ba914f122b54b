import type { ImageSourcePropType } from 'react-native';

/** The app's pictures by name (drawn by generate.mjs in this folder). */
export const Images = {
  'navbar-logo': require('./navbar-logo.png'),
  'navbar-action': require('./navbar-action.png'),
  vendor: require('./vendor.png'),
  'money-bag': require('./money-bag.png'),
  'list-work': require('./list-work.png'),
  'money-hand': require('./money-hand.png'),
  'graph-up': require('./graph-up.png'),
  'temp-pin': require('./temp-pin.png'),
  'mock-image': require('./mock-image.png'),
  hammer: require('./hammer.png'),
  'complete-wrench': require('./complete-wrench.png'),
  'dash-footer-icon': require('./dash-footer-icon.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Stays a union of the exact names, since `satisfies` checks the map without widening its keys.
 */
export type ImageName = keyof typeof Images;

export default Images;
