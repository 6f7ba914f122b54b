/*
 * Lays the items out as equally wide pages in a horizontal paging ScrollView and keeps track of
 * which one is showing. Arrows and autoplay go through `goTo`, which scrolls and sets the index;
 * swipes work the other way, with the scroll handlers deriving the index from the offset. Refs
 * mirror the index and the latest `goTo`, so that the timer and the fast scroll events don't act
 * on values from an old render.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../app/theme/colors';

/**
 * `style` is redeclared because it goes to the outer container, and `children` is dropped because
 * the pages come from `items`. Other ScrollView props pass through.
 */
export interface ViewSliderProps extends Omit<ScrollViewProps, 'style' | 'children'> {
  /** The pages, in order. */
  items?: React.ReactNode[];
  style?: StyleProp<ViewStyle>;
  /** Colour of the current page's dot; the others get the same colour with alpha 0x32. */
  dotColor?: string;
  /** Shows the "‹" / "›" arrows. */
  showArrows?: boolean;
  /** Turns the pages by itself. */
  autoPlay?: boolean;
  /**
   * Milliseconds between turns; values below 500 count as 500.
   */
  autoPlayInterval?: number;
  /** Where the dots sit; default near the bottom. */
  dotsStyle?: StyleProp<ViewStyle>;
  /**
   * Receives the zero-based page, whether a swipe, an arrow or autoplay turned it.
   */
  onIndexChange?: (index: number) => void;
  testID?: string;
}

/** Dot colours: the current page in `dotColor` (WHITE_SMOKE when empty), the others + "32". */
export function dotColors(dotColor: string | undefined): { current: string; other: string } {
  const current = dotColor ? dotColor : Colors.WHITE_SMOKE;
  // Appending two digits works as alpha only for a six-digit hex colour: "#FFFFFF" becomes
  // "#FFFFFF32".
  return { current, other: `${current}32` };
}

/** Page carousel: one page per item, page dots, optional arrows and autoplay. */
export function ViewSlider({
  items = [],
  style,
  dotColor = '',
  showArrows = false,
  autoPlay = false,
  autoPlayInterval = 3000,
  dotsStyle,
  onIndexChange,
  testID = 'view-slider',
  ...scrollProps
}: ViewSliderProps) {
  const window = useWindowDimensions();
  // The window width is a first guess until `onLayout` measures the container.
  const [pageWidth, setPageWidth] = useState(window.width);
  const [index, setIndex] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const count = items.length;
  const { current, other } = dotColors(dotColor);
  // Keeps the dot and arrows in range when `items` shrinks: index 4 with 3 pages left gives 2, and
  // with no pages 0.
  const shown = Math.min(index, Math.max(0, count - 1));

  const goTo = (i: number, animated = true) => {
    if (count === 0) return;
    // Wraps at both ends, adding `count` because `%` keeps the sign: with 3 pages, -1 gives 2 and
    // 3 gives 0.
    const next = ((i % count) + count) % count;
    scroller.current?.scrollTo({ x: next * pageWidth, y: 0, animated });
    setIndex(next);
    onIndexChange?.(next);
  };
  const indexRef = useRef(index);
  useEffect(() => {
    indexRef.current = index;
  }, [index]);
  const goToRef = useRef(goTo);
  // Has no dependency list, so it runs after each render and the timer calls a `goTo` that knows
  // the current page width, count and callback.
  useEffect(() => {
    goToRef.current = goTo;
  });
  useEffect(() => {
    if (!autoPlay || count < 2) return undefined;
    // Calling through the refs lets the interval keep running across page changes instead of
    // restarting at each one.
    const timer = setInterval(() => goToRef.current(indexRef.current + 1), Math.max(500, autoPlayInterval));
    return () => clearInterval(timer);
  }, [autoPlay, autoPlayInterval, count]);

  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const i = pageWidth > 0 ? Math.round(e.nativeEvent.contentOffset.x / pageWidth) : 0;
    // Overscroll can round to a page that doesn't exist, such as -1, and is ignored. A page
    // already set by `onScroll` isn't reported twice.
    if (i !== index && i >= 0 && i < count) {
      setIndex(i);
      onIndexChange?.(i);
    }
    // This handler replaces the caller's, which came in with the spread props, so the caller's is
    // run by hand.
    scrollProps.onMomentumScrollEnd?.(e);
  };

  return (
    <View
      style={[styles.container, style]}
      testID={testID}
      onLayout={(e) => {
        const w = e.nativeEvent.layout.width;
        // Skips a zero width, which would collapse the pages, and an unchanged one, which needs no
        // render.
        if (w > 0 && w !== pageWidth) setPageWidth(w);
      }}
    >
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        {...scrollProps}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScroll={(e) => {
          // The web has no momentum events; follow the position instead.
          const i = pageWidth > 0 ? Math.round(e.nativeEvent.contentOffset.x / pageWidth) : 0;
          // Compares with the ref and updates it at once, since several scroll events can arrive
          // before a render and would otherwise report the same page again.
          if (i !== indexRef.current && i >= 0 && i < count) {
            indexRef.current = i;
            setIndex(i);
            onIndexChange?.(i);
          }
          scrollProps.onScroll?.(e);
        }}
      >
        {items.map((item, i) => (
          <View key={i} style={{ width: pageWidth, height: '100%' }}>
            {item}
          </View>
        ))}
      </ScrollView>
      {count > 1 ? (
        <View style={[styles.dots, dotsStyle]} pointerEvents="none">
          {items.map((_, i) => (
            <View
              key={i}
              testID={`${testID}-dot-${i}`}
              style={[styles.dot, { backgroundColor: i === shown ? current : other }]}
            />
          ))}
        </View>
      ) : null}
      {showArrows && count > 1 ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="ก่อนหน้า"
            style={[styles.arrow, styles.arrowLeft]}
            onPress={() => goTo(shown - 1)}
            hitSlop={10}
          >
            <Text style={styles.arrowText}>‹</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="ถัดไป"
            style={[styles.arrow, styles.arrowRight]}
            onPress={() => goTo(shown + 1)}
            hitSlop={10}
          >
            <Text style={styles.arrowText}>›</Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

/**
 * Dots and arrows are positioned absolutely, so they lie over the pages and take no room from
 * them.
 */
const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  dots: { position: 'absolute', bottom: 10, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
  arrow: { position: 'absolute', top: 0, bottom: 0, width: 40, alignItems: 'center', justifyContent: 'center' },
  arrowLeft: { left: 0 },
  arrowRight: { right: 0 },
  arrowText: { color: Colors.WHITE, fontSize: 40, lineHeight: 44 },
});

export default ViewSlider;
