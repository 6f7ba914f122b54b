import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { BRAND_GRADIENT } from '../app/theme/colors';

export interface GradientBandProps {
  style?: StyleProp<ViewStyle>;
  /** Left-to-right by default; true draws top-to-bottom. */
  vertical?: boolean;
  children?: React.ReactNode;
  testID?: string;
}

/** A band on the brand gradient (the top bands of the job screens). */
export function GradientBand({ style, vertical = false, children, testID }: GradientBandProps) {
  return (
    <LinearGradient
      testID={testID}
      colors={BRAND_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={vertical ? { x: 0, y: 1 } : { x: 1, y: 0 }}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}

export default GradientBand;
