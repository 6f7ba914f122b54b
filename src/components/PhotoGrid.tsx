/*
 * Lays out pictures in rows of equal square cells and reports a tap by the picture's position in
 * the list. Each entry is paired with its index, the pairs are cut into rows by `gridRows`, and
 * the measured width of the grid sets the cell height.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Images } from '../assets/images';

export interface PhotoGridProps {
  /** Download addresses in list order; an empty entry shows the placeholder picture. */
  images?: (string | null | undefined)[];
  /** Gap between cells. */
  gap?: number;
  /**
   * Gets the zero-based position in `images`; without it the cells are disabled. The spoken label
   * counts from 1.
   */
  onPressImage?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const GRID_COLUMNS = 3;

/** Splits the list into rows of three, padding the last row with empty cells (null). */
export function gridRows<T>(items: T[], columns = GRID_COLUMNS): (T | null)[][] {
  // Five items give [a, b, c] and [d, e, null]; an empty list gives no rows. `columns` must be at
  // least 1, or the loop would not advance.
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += columns) {
    const row: (T | null)[] = items.slice(i, i + columns);
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** Square thumbnails, three to a row, in list order. */
export function PhotoGrid({ images = [], gap = 6, onPressImage, style, testID = 'photo-grid' }: PhotoGridProps) {
  const [width, setWidth] = useState(0);
  // Two gaps lie between three cells: width 312 with gap 6 gives (312 - 12) / 3 = 100. Before the
  // first layout the size is 0 and the height is left to the style's `aspectRatio`.
  const size = width > 0 ? (width - gap * (GRID_COLUMNS - 1)) / GRID_COLUMNS : 0;
  // Wrapping keeps an empty address apart from a padding cell: an entry with a null `uri` draws
  // the placeholder, a bare null draws nothing.
  const entries = images.map((uri, index) => ({ uri, index }));
  return (
    <View style={style} testID={testID} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {gridRows(entries).map((row, r) => (
        <View key={r} style={[styles.row, { marginBottom: gap }]}>
          {row.map((cell, c) => (
            <View
              key={c}
              style={[styles.cell, { height: size || undefined, marginLeft: c === 0 ? 0 : gap }]}
              testID={cell ? `${testID}-cell-${cell.index}` : `${testID}-empty`}
            >
              {cell ? (
                <Pressable
                  accessibilityRole="imagebutton"
                  accessibilityLabel={`รูปที่ ${cell.index + 1}`}
                  disabled={!onPressImage}
                  onPress={() => onPressImage?.(cell.index)}
                  style={StyleSheet.absoluteFill}
                >
                  <Image
                    source={cell.uri ? { uri: cell.uri } : Images['mock-image']}
                    style={styles.image}
                    resizeMode="cover"
                    testID={cell.uri ? undefined : `${testID}-placeholder`}
                  />
                </Pressable>
              ) : null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1, aspectRatio: 1, borderRadius: 6, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});

export default PhotoGrid;
