/** What both star rating twins take, and their defaults. */
import type { StyleProp, ViewStyle } from 'react-native';

export interface StarRatingProps {
  rating: number;
  onChange: (rating: number) => void;
  maxStars?: number;
  starSize?: number;
  color?: string;
  emptyColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const STAR_DEFAULTS = { maxStars: 5, starSize: 40, color: '#FE6400', emptyColor: '#CCCCCC' } as const;
