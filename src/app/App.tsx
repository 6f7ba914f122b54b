import { Prompt_400Regular } from '@expo-google-fonts/prompt/400Regular';
import { Prompt_700Bold } from '@expo-google-fonts/prompt/700Bold';
import { useFonts } from 'expo-font';
import React from 'react';
import { Text, View } from 'react-native';

// Temporary root: replaced by the real start-up.
export default function App() {
  const [loaded] = useFonts({ 'Prompt-Regular': Prompt_400Regular, 'Prompt-Bold': Prompt_700Bold });
  if (!loaded) return null;
  return (
    <View style={{ flex: 1, backgroundColor: '#212121', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#FFFFFF', fontFamily: 'Prompt-Regular', fontSize: 20 }}>ยินดีต้อนรับสู่ Kovaro</Text>
    </View>
  );
}
