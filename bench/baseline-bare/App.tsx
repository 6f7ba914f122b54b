// The smallest Expo app with one Thai text: the yardstick for what the web start-up costs at all.
import React from 'react';
import { Text, View } from 'react-native';

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>เข้าสู่ระบบ</Text>
    </View>
  );
}
