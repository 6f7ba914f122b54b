// The smallest Expo app that starts the same Firebase services as Kovaro: the yardstick for the
// bundle-size and cold-start figures.
import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, initializeAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';
import { getStorage } from 'firebase/storage';
import React from 'react';
import { Text, View } from 'react-native';

const app = initializeApp({
  apiKey: 'demo-api-key',
  authDomain: 'demo-kovaro.firebaseapp.com',
  projectId: 'demo-kovaro',
  storageBucket: 'demo-kovaro.appspot.com',
});
initializeAuth(app, { persistence: browserLocalPersistence });
getFirestore(app);
getStorage(app);
getFunctions(app, 'asia-east2');

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Baseline</Text>
    </View>
  );
}
