import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../app/theme/colors';
import { FONT_BOLD } from '../../app/theme/fonts';

/** The rounded title panel over the card of an end-of-step screen (a report sent, a job done). */
export function TitlePanel({ title, lines }: { title: string; lines?: number }) {
  return (
    <View style={styles.panel}>
      <Text style={styles.text} numberOfLines={lines}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: Colors.PRIMARY,
    borderRadius: 10,
    marginHorizontal: 12,
    marginTop: 12,
    paddingVertical: 12,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  text: { color: Colors.WHITE, fontSize: 17, fontFamily: FONT_BOLD, textAlign: 'center' },
});
