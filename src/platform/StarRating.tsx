/*
 * Wraps the phones' rating widget with the shared defaults and whole-star steps; the caller holds
 * the rating and receives each change.
 */
import React from 'react';
import RatingWidget from 'react-native-star-rating-widget';

import { STAR_DEFAULTS, type StarRatingProps } from './starRatingShared';

export type { StarRatingProps } from './starRatingShared';

/** Star rating control with whole stars only (the widget defaults to half stars). */
export function StarRating({
  rating,
  onChange,
  maxStars = STAR_DEFAULTS.maxStars,
  starSize = STAR_DEFAULTS.starSize,
  color = STAR_DEFAULTS.color,
  emptyColor = STAR_DEFAULTS.emptyColor,
  style,
  testID,
}: StarRatingProps) {
  // The reported value is rounded and kept within 0 to maxStars: with 5 stars, 4.6 becomes 5.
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
