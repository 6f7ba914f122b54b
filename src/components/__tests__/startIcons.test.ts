import { CALL_GLYPHS, HEADER_GLYPHS, TAB_GLYPHS } from '../startIcons';

const maps = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';

// A wrong code point draws another picture (or a box) without any error.
test.each([
  ['Ionicons', HEADER_GLYPHS],
  ['FontAwesome', TAB_GLYPHS],
  ['MaterialIcons', CALL_GLYPHS],
])('the trimmed %s glyphs are the full set’s code points', (set, glyphs) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const full = require(`${maps}/${set}.json`) as Record<string, number>;
  for (const [name, code] of Object.entries(glyphs)) expect([name, full[name]]).toEqual([name, code]);
});
