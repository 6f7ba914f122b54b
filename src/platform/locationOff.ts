import { Alert, Linking } from 'react-native';

export interface LocationOffTexts {
  title: string;
  message: string;
  settings: string;
  carryOn: string;
  close: string;
}

/**
 * Tells that the device's location is off and offers the system settings. With `carryOn` the
 * technician may also go on without a position; resolves true when they chose to.
 */
export function askLocationOff(texts: LocationOffTexts, carryOn: boolean): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      texts.title,
      texts.message,
      [
        {
          text: texts.settings,
          onPress: () => {
            Linking.openSettings().catch((e: unknown) => console.log('openSettings failed', e));
            resolve(false);
          },
        },
        carryOn
          ? { text: texts.carryOn, onPress: () => resolve(true) }
          : { text: texts.close, style: 'cancel', onPress: () => resolve(false) },
      ],
      { cancelable: false },
    );
  });
}
