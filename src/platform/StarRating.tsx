import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import RatingWidget from 'react-native-star-rating-widget';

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

/** Star rating control with whole stars only (the widget defaults to half stars). */
export function StarRating({
  rating,
  onChange,
  maxStars = 5,
  starSize = 40,
  color = '#FE6400',
  emptyColor = '#CCCCCC',
  style,
  testID,
}: StarRatingProps) {
  return (
    <RatingWidget
      testID={testID}
      rating={rating}
      onChange={(r: number) => onChange(Math.max(0, Math.min(maxStars, Math.round(r))))}
      step="full"
      maxStars={maxStars}
      starSize={starSize}
      color={color}
      emptyColor={emptyColor}
      style={style}
    />
  );
}

export default StarRating;
