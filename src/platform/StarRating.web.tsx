import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { StarIcon } from 'react-native-star-rating-widget';

import { STAR_DEFAULTS, type StarRatingProps } from './starRatingShared';

export type { StarRatingProps } from './starRatingShared';

/**
 * The browser's star rating: one button per star (click, tap, or Enter on the focused star),
 * whole stars, drawn with the phone widget's own star.
 *
 * The phone widget is not used here. Its drag handler is rebuilt whenever the rating changes, so
 * a press that changes the rating ends on the new handler, and the browser's interaction queue
 * counts the press as running for good. Every list of the app waits for that queue before it
 * draws past its first cards, and would stop drawing until the page is reloaded. (On the phones
 * neither the drag handler nor the lists use that queue.)
 */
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
  const whole = Math.max(0, Math.min(maxStars, Math.round(rating)));
  const set = (r: number) => {
    if (r !== whole) onChange(r);
  };

  return (
    <View style={style}>
      <View style={styles.row} testID={testID}>
        {Array.from({ length: maxStars }, (_, i) => (
          <Pressable
            key={i}
            testID={testID ? `${testID}-star-${i + 1}` : undefined}
            accessibilityRole="button"
            accessibilityLabel={`${i + 1} ดาว`}
            accessibilityState={{ selected: i + 1 === whole }}
            onPress={() => set(i + 1)}
            style={styles.star}
          >
            <StarIcon index={i} type={i < whole ? 'full' : 'empty'} size={starSize} color={i < whole ? color : emptyColor} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'flex-start' },
  // the phone widget's spacing
  star: { marginHorizontal: 5, cursor: 'pointer' },
});

export default StarRating;
