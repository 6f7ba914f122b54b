/*
 * Checks the footer's slide-to-confirm control in two layers: first the pure geometry functions,
 * then the rendered component driven by simulated touches. The component tests fix the window
 * width, because the knob's limit depends on it, and use fake timers to step through the slide
 * back. Window size and timers are global, so they are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { Footer } from '../Footer';
import { footerGeometry, knobOffset, releaseTriggers } from '../footerGeometry';

/**
 * Read once at load, before a test changes it, so that it can be restored.
 */
const initialWindow = Dimensions.get('window');

function setWindowWidth(width: number) {
  // Mounted components that listen to the window size re-render on this change, hence `act`.
  act(() => {
    Dimensions.set({ window: { ...initialWindow, width }, screen: { ...initialWindow, width } });
  });
}

const at = (pageX: number) => ({ nativeEvent: { pageX, pageY: 0 } });

/** Drags the knob from x 20 by `distance` and lets go there. */
function slide(distance: number, { release = true } = {}) {
  const knob = screen.getByTestId('footer-knob');
  fireEvent(knob, 'responderGrant', at(20));
  fireEvent(knob, 'responderMove', at(20 + distance / 2));
  fireEvent(knob, 'responderMove', at(20 + distance));
  if (release) fireEvent(knob, 'responderRelease', at(20 + distance));
}

function knobX(): number {
  const style = StyleSheet.flatten(screen.getByTestId('footer-knob').props.style);
  // A knob without a transform counts as being at 0.
  const t = (style.transform as { translateX: number }[] | undefined)?.[0]?.translateX;
  return t ?? 0;
}

afterEach(() => {
  Dimensions.set({ window: initialWindow, screen: initialWindow });
  jest.useRealTimers();
});

describe('footer geometry', () => {
  // The rows fit left = width / 2 - 20, right = width / 2 + 20 and limit = right - 70; for 360
  // that is 160, 200 and 130.
  test.each([
    // width, left area, right area, knob limit
    [360, 160, 200, 130],
    [390, 175, 215, 145],
    [414, 187, 227, 157],
  ])('a %i-wide window: left %i, right %i, knob at most %i', (w, left, right, max) => {
    expect(footerGeometry(w)).toEqual({ leftWidth: left, rightWidth: right, maxOffset: max });
  });

  // The offset equals the distance, held between 0 and the limit for that width: 400 stops at 130
  // on 360 but at 145 on 390.
  test.each([
    // distance, width, offset
    [-30, 360, 0],
    [0, 360, 0],
    [90, 360, 90],
    [130, 360, 130],
    [400, 360, 130],
    [400, 390, 145],
  ])('a finger distance of %i on a %i-wide window puts the knob at %i', (d, w, offset) => {
    expect(knobOffset(d, w)).toBe(offset);
  });

  // The threshold is strict: exactly 110 doesn't trigger, while 110.5 does, so the offset can't be
  // rounded down first.
  test.each([
    [109, false],
    [110, false],
    [110.5, true],
    [111, true],
    [130, true],
  ])('a release at %d triggers: %s', (offset, triggers) => {
    expect(releaseTriggers(offset)).toBe(triggers);
  });
});

describe('Footer slide', () => {
  beforeEach(() => jest.useFakeTimers());
  // Runs before the outer `afterEach`, so a slide back still in progress finishes on fake timers
  // before the real ones return.
  afterEach(() => act(() => jest.runOnlyPendingTimers()));

  // A drag of 300 is held at 130, which is still past the threshold, and the action runs once.
  test.each([
    [110, 0],
    [111, 1],
    [125, 1],
    [300, 1],
  ])('on a 360 window a release after dragging %i runs onPressRight %i time(s)', (distance, calls) => {
    setWindowWidth(360);
    const onPressRight = jest.fn();
    render(<Footer leftText="ย้อนกลับ" rightText="เริ่มงาน" onPressRight={onPressRight} />);
    slide(distance);
    expect(onPressRight).toHaveBeenCalledTimes(calls);
  });

  it('on a 360 window the knob stops at 130 however far the finger goes', () => {
    setWindowWidth(360);
    render(<Footer rightText="เริ่มงาน" />);
    slide(500, { release: false });
    expect(knobX()).toBe(130);
    // With the finger still down, moving to -200 is a distance of -220 from the start, which is
    // held at 0.
    fireEvent(screen.getByTestId('footer-knob'), 'responderMove', at(-200));
    expect(knobX()).toBe(0);
  });

  it('snaps back at once after a trigger, and slides back over 500 ms otherwise', () => {
    setWindowWidth(360);
    render(<Footer rightText="เริ่มงาน" />);
    // 120 is past the threshold, so the knob is home without any timer having advanced.
    slide(120);
    expect(knobX()).toBe(0);
    slide(100);
    // 100 falls short, so the knob starts back from where it was let go; it is still on its way at
    // 250 ms and home by 550 ms.
    expect(knobX()).toBeGreaterThan(50);
    act(() => jest.advanceTimersByTime(250));
    expect(knobX()).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(300));
    expect(knobX()).toBe(0);
  });

  it('with an empty rightText shows no knob and cannot trigger', () => {
    const onPressRight = jest.fn();
    render(<Footer leftText="ย้อนกลับ" rightText="" onPressRight={onPressRight} />);
    expect(screen.queryByTestId('footer-knob')).toBeNull();
    expect(screen.queryByTestId('footer-slider')).toBeNull();
    expect(onPressRight).not.toHaveBeenCalled();
  });

  it('runs the onPressRight given at release, not the one given when the drag began', () => {
    setWindowWidth(360);
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Footer rightText="เริ่มงาน" onPressRight={first} />);
    const knob = screen.getByTestId('footer-knob');
    fireEvent(knob, 'responderGrant', at(0));
    fireEvent(knob, 'responderMove', at(120));
    // Swaps the callback in mid-drag; a handler that had kept the props from the grant would call
    // `first`.
    view.rerender(<Footer rightText="เริ่มงาน" onPressRight={second} />);
    fireEvent(screen.getByTestId('footer-knob'), 'responderRelease', at(120));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('the left text is a plain tap and never runs the right action', () => {
    const onPressLeft = jest.fn();
    const onPressRight = jest.fn();
    render(<Footer leftText="ย้อนกลับ" rightText="เริ่มงาน" onPressLeft={onPressLeft} onPressRight={onPressRight} />);
    fireEvent.press(screen.getByText('ย้อนกลับ'));
    expect(onPressLeft).toHaveBeenCalledTimes(1);
    expect(onPressRight).not.toHaveBeenCalled();
  });

  it('offers screen-reader users an "activate" action labelled with the right text', () => {
    const onPressRight = jest.fn();
    render(<Footer rightText="เริ่มงาน" onPressRight={onPressRight} />);
    const slider = screen.getByLabelText('เริ่มงาน');
    expect(slider.props.accessibilityRole).toBe('adjustable');
    expect(slider.props.accessibilityActions).toContainEqual({ name: 'activate', label: 'เริ่มงาน' });
    // The action takes the place of the drag, so no knob movement is needed to run the callback.
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onPressRight).toHaveBeenCalledTimes(1);
  });
});
