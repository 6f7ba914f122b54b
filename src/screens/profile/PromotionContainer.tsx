import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function PromotionContainer() {
  return (
    <View style={{ flex: 1, backgroundColor: '#212121', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#FFFFFF' }}>PromotionContainer</Text>
    </View>
  );
}
