/** Icons as plain texts in widget tests (the real ones load their font asynchronously). */
export function iconStandIn() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const React = require('react');
  const Icon = ({ name }: { name: string }) => React.createElement(Text, null, `[${name}]`);
  return { MaterialIcons: Icon, MaterialCommunityIcons: Icon, Ionicons: Icon, FontAwesome: Icon };
}
