/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The few icons of the first screens (header, tab bar, call button), as icon sets that carry
 * only their own glyphs: the full glyph tables are about 30 KB compressed, and the first page
 * load needs a handful of them. Same font files and family names as the full sets, so the fonts
 * load once whichever set draws first.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

/** Ionicons' code points of the glyphs used. */
export const HEADER_GLYPHS = { 'chevron-back': 61993 } as const;
/** FontAwesome's code points of the glyphs used. */
export const TAB_GLYPHS = { cog: 61459, briefcase: 61617, 'user-circle': 62141 } as const;
/** MaterialIcons' code points of the glyphs used. */
export const CALL_GLYPHS = { phone: 57549 } as const;

export const HeaderIcon = createIconSet(HEADER_GLYPHS, 'ionicons', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'));
export const TabIcon = createIconSet(TAB_GLYPHS, 'FontAwesome', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'));
export const CallIcon = createIconSet(CALL_GLYPHS, 'material', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'));
