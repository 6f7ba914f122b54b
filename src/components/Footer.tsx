/*
 * Draws a two-part bottom bar whose right part is confirmed by dragging a knob rather than
 * tapping. The knob's view is the touch responder: grant records where the finger went down, each
 * move turns the finger's distance into an offset through `knobOffset`, and release asks
 * `releaseTriggers` whether to confirm or slide back. The offset lives in an `Animated.Value` and
 * the drag figures in a ref, so dragging itself sets no React state. Screen readers reach the same
 * callback through accessibility actions, without a drag.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';

import { Colors } from '../app/theme/colors';
import { FONT_REGULAR } from '../app/theme/fonts';
import { Images } from '../assets/images';
import {
  FOOTER_HEIGHT,
  KNOB_SIZE,
  RETURN_MS,
  footerGeometry,
  knobOffset,
  releaseTriggers,
} from './footerGeometry';
import { SLIDE_STYLE } from './footerWebStyles';

export interface FooterProps {
  leftText?: string;
  rightText?: string;
  onPressLeft?: () => void;
  /** Runs when the knob is released beyond the trigger offset (the one given at release). */
  onPressRight?: () => void;
  testID?: string;
}

const noop = () => undefined;

/**
 * Bottom bar with a plain left text and the slide-to-confirm control: drag the knob right beyond
 * 110 and let go to run `onPressRight`. With an empty `rightText` there is no knob.
 */
export function Footer({
  leftText = '',
  rightText = '',
  onPressLeft = noop,
  onPressRight = noop,
  testID = 'footer',
}: FooterProps) {
  const { width } = useWindowDimensions();
  const { leftWidth, rightWidth } = footerGeometry(width);
  // Created once by the lazy initializer; a new value on each render would lose the knob's current
  // offset.
  const [offset] = useState(() => new Animated.Value(0));
  // `startX` is the page position at touch down; `last` is the latest offset, used when an event
  // has no usable position.
  const drag = useRef({ startX: 0, last: 0 });
  // Holds the callback and window width of the latest committed render, refreshed by the effect
  // below, so a release calls the current `onPressRight`.
  const latest = useRef({ onPressRight, width });
  useEffect(() => {
    latest.current = { onPressRight, width };
  });

  const move = (e: GestureResponderEvent) => {
    const x = e.nativeEvent.pageX;
    // The distance is counted from the touch point, not the knob's edge: down at 30 and now at 150
    // passes 120 to `knobOffset`. Without a finite `pageX` the last offset is passed again.
    const value = knobOffset(Number.isFinite(x) ? x - drag.current.startX : drag.current.last, latest.current.width);
    drag.current.last = value;
    offset.setValue(value);
    return value;
  };
  const release = (e: GestureResponderEvent) => {
    // The release position counts as a final move, so the decision rests on where the finger
    // lifted and not on the previous move event.
    const value = Number.isFinite(e.nativeEvent.pageX) ? move(e) : drag.current.last;
    drag.current.last = 0;
    if (releaseTriggers(value)) {
      // The knob is back at 0 before the callback runs, so it is at rest whatever the callback
      // does.
      offset.stopAnimation();
      offset.setValue(0);
      latest.current.onPressRight();
    } else {
      Animated.timing(offset, { toValue: 0, duration: RETURN_MS, useNativeDriver: false }).start();
    }
  };
  // Runs when the touch is taken away from the knob; it returns the knob and does not confirm,
  // however far it was dragged.
  const slideBack = () => {
    drag.current.last = 0;
    Animated.timing(offset, { toValue: 0, duration: RETURN_MS, useNativeDriver: false }).start();
  };
  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    // Both actions confirm at once; other action names are ignored.
    if (e.nativeEvent.actionName === 'activate' || e.nativeEvent.actionName === 'increment') {
      latest.current.onPressRight();
    }
  };

  return (
    <View style={[styles.bar, SLIDE_STYLE]} testID={testID}>
      <View style={[styles.left, { width: leftWidth }]}>
        {leftText ? (
          <Pressable accessibilityRole="button" onPress={onPressLeft} testID={`${testID}-left`} style={styles.leftPress}>
            <Text style={styles.text} numberOfLines={1}>
              {leftText}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <View style={[styles.right, { width: rightWidth }]}>
        {rightText ? (
          <View
            style={[styles.track, SLIDE_STYLE]}
            testID={`${testID}-slider`}
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel={rightText}
            accessibilityHint="เลื่อนไปทางขวาเพื่อยืนยัน"
            accessibilityActions={[
              { name: 'activate', label: rightText },
              { name: 'increment', label: rightText },
            ]}
            onAccessibilityAction={onAccessibilityAction}
          >
            <Image source={Images['dash-footer-icon']} style={styles.dashes} resizeMode="stretch" />
            <Text style={[styles.text, styles.rightText]} numberOfLines={1}>
              {rightText}
            </Text>
            <Animated.View
              testID={`${testID}-knob`}
              style={[styles.knob, SLIDE_STYLE, { transform: [{ translateX: offset }] }]}
              onStartShouldSetResponder={() => true}
              onMoveShouldSetResponder={() => true}
              onResponderTerminationRequest={() => false}
              onResponderGrant={(e) => {
                // Ends a return slide still running from an earlier drag, so the new one starts
                // from 0 and only the finger moves the knob.
                offset.stopAnimation();
                drag.current = { startX: e.nativeEvent.pageX, last: 0 };
                offset.setValue(0);
              }}
              onResponderMove={move}
              onResponderRelease={release}
              onResponderTerminate={slideBack}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: FOOTER_HEIGHT, flexDirection: 'row', backgroundColor: Colors.DEEP_GREY },
  left: { height: FOOTER_HEIGHT, justifyContent: 'center' },
  leftPress: { height: FOOTER_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  right: { height: FOOTER_HEIGHT, justifyContent: 'center' },
  track: { height: FOOTER_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  dashes: { flexGrow: 1, flexShrink: 1, flexBasis: 0, width: 0, height: 12, marginLeft: KNOB_SIZE / 2, marginRight: 8 },
  text: { color: Colors.PRIMARY_TEXT, fontFamily: FONT_REGULAR, fontSize: 16 },
  rightText: { flexShrink: 0, paddingRight: 16, maxWidth: '65%' },
  knob: {
    position: 'absolute',
    left: 0,
    top: (FOOTER_HEIGHT - KNOB_SIZE) / 2,
    width: KNOB_SIZE,
    height: KNOB_SIZE,
    borderRadius: KNOB_SIZE / 2,
    backgroundColor: Colors.SERENADE,
    cursor: 'pointer',
  },
});

export default Footer;
