/*
 * Tests the form fields as their owners use them: picking from a list, following the `value` prop,
 * colours, errors and growing with text. Fields are found by `testID`, and the tests rely on ids
 * derived from it, such as `-press`, `-list` and `-error`. Rerendering with new props plays the
 * part of an owner whose state has changed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '../../app/theme/colors';
import { DatePickerComponent } from '../DatePickerComponent';
import { InputSelector } from '../InputSelector';
import { TextField } from '../TextField';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons', () => require('../testing/iconStandIn').iconStandIn());

/**
 * Shared by the tests and compared with what `onSelect` receives, so a chosen row must arrive with
 * both its label and its id.
 */
const rows = [{ label: 'กรุงเทพมหานคร', id: 1 }, { label: 'นนทบุรี', id: 2 }];

describe('InputSelector', () => {
  it('closes the list window first and then hands the chosen row to onSelect', () => {
    // Notes, from inside the callback, whether the list is still on screen; checking after the
    // press couldn't tell which came first.
    const seen: { listOpen: boolean; row: unknown }[] = [];
    const onSelect = jest.fn((row) => {
      seen.push({ listOpen: screen.queryByTestId('province-list') !== null, row });
    });
    render(<InputSelector testID="province" label="จังหวัด" items={rows} onSelect={onSelect} />);
    expect(screen.queryByTestId('province-list')).toBeNull();
    fireEvent.press(screen.getByTestId('province-press'));
    expect(screen.getByTestId('province-list')).toBeTruthy();
    fireEvent.press(screen.getByText('นนทบุรี'));
    expect(seen).toEqual([{ listOpen: false, row: rows[1] }]);
  });

  it('choosing the row that is already chosen calls onSelect again with it', () => {
    const onSelect = jest.fn();
    render(<InputSelector testID="province" label="จังหวัด" items={rows} value="นนทบุรี" onSelect={onSelect} />);
    // Opens the list and picks the current value twice; a component that skipped unchanged choices
    // would leave the count at 0.
    for (let i = 0; i < 2; i += 1) {
      fireEvent.press(screen.getByTestId('province-press'));
      // Leaves out hidden elements, so the press lands on a row that is really showing.
      fireEvent.press(screen.getByText('นนทบุรี', { exact: true, includeHiddenElements: false }));
    }
    expect(onSelect).toHaveBeenCalledTimes(2);
    expect(onSelect).toHaveBeenNthCalledWith(2, rows[1]);
  });

  it('with no items opens an empty window that the close icon shuts, selecting nothing', () => {
    const onSelect = jest.fn();
    // `items` is left out altogether, which must behave as an empty list and not fail.
    render(<InputSelector testID="empty" label="อำเภอ" onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId('empty-press'));
    expect(screen.getByTestId('empty-list')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('ปิด'));
    expect(screen.queryByTestId('empty-list')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('the field itself never takes focus or typing', () => {
    render(<InputSelector testID="province" label="จังหวัด" items={rows} />);
    // The field only displays the choice; opening the list belongs to the separate press area.
    expect(screen.getByTestId('province').props.editable).toBe(false);
  });
});

describe('value following and colours', () => {
  it('shows each new value the owner passes', () => {
    const view = render(<DatePickerComponent testID="date" label="วันเกิด" value="" />);
    expect(screen.getByTestId('date').props.value).toBe('');
    view.rerender(<DatePickerComponent testID="date" label="วันเกิด" value="5-3-1990" />);
    expect(screen.getByTestId('date').props.value).toBe('5-3-1990');
    // Takes the date field away before the selector goes through the same check.
    view.unmount();
    const selector = render(<InputSelector testID="province" label="จังหวัด" value="" items={rows} />);
    selector.rerender(<InputSelector testID="province" label="จังหวัด" value="นนทบุรี" items={rows} />);
    expect(screen.getByTestId('province').props.value).toBe('นนทบุรี');
  });

  it('a typed text stays until the owner passes a different value', () => {
    const view = render(<TextField testID="name" label="ชื่อ" value="ก" />);
    fireEvent.changeText(screen.getByTestId('name'), 'กข');
    // Passes the same value again, as happens when the owner re-renders for another reason. The
    // typed text survives because it differs only from the prop, and the prop itself hasn't
    // changed.
    view.rerender(<TextField testID="name" label="ชื่อ" value="ก" />);
    expect(screen.getByTestId('name').props.value).toBe('กข');
    // A different value from the owner wins over the typed text.
    view.rerender(<TextField testID="name" label="ชื่อ" value="ค" />);
    expect(screen.getByTestId('name').props.value).toBe('ค');
  });

  // `isWhite` refers to a light background, so true gives black text and false the light text
  // colour.
  test.each([
    [true, Colors.BLACK],
    [false, Colors.PRIMARY_TEXT],
  ])('a date field with isWhite %s draws label, line and text in %s', (isWhite, colour) => {
    render(<DatePickerComponent testID="date" label="วันที่ท่านจะกลับเข้ามาทำงาน" value="1-1-2027" isWhite={isWhite} />);
    // Styles may be nested arrays, so they are flattened to read the colour that finally applies.
    expect(StyleSheet.flatten(screen.getByTestId('date').props.style).color).toBe(colour);
    expect(StyleSheet.flatten(screen.getByText('วันที่ท่านจะกลับเข้ามาทำงาน').props.style).color).toBe(colour);
  });

  it('a date field hands every tap to its owner', () => {
    const onPress = jest.fn();
    render(<DatePickerComponent testID="date" label="วันเกิด" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('date-press'));
    fireEvent.press(screen.getByTestId('date-press'));
    // Two taps give two calls, so the field doesn't hold back a repeated one.
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('an empty error shows no message text; a given one shows under the field', () => {
    const view = render(<TextField testID="mail" label="อีเมล" error="" />);
    // The message element is there even without an error and holds an empty text, so it is looked
    // up by id.
    expect(screen.getByTestId('mail-error').props.children).toBe('');
    view.rerender(<TextField testID="mail" label="อีเมล" error="กรุณากรอกอีเมล" />);
    expect(screen.getByText('กรุณากรอกอีเมล')).toBeTruthy();
  });

  it('a multi-line field grows with its text instead of scrolling its first line under the label', () => {
    const height = () => StyleSheet.flatten(screen.getByTestId('list').props.style).height;
    // Simulates the native event that reports how tall the typed text has become.
    const grow = (h: number) =>
      fireEvent(screen.getByTestId('list'), 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height: h } } });
    const view = render(<TextField testID="list" label="รายการ" multiline />);
    expect(height()).toBeUndefined();
    grow(40);
    // A content height of 40 sets no height of its own, so short text keeps the field's normal
    // size.
    expect(height()).toBeUndefined();
    grow(120.4);
    // Rounded up from 120.4, so the last line isn't cut by a fraction of a pixel.
    expect(height()).toBe(121);
    view.rerender(<TextField testID="list" label="รายการ" />);
    grow(200);
    // Once the field is single-line, the earlier 121 is dropped and a reported 200 has no effect.
    expect(height()).toBeUndefined();
  });
});
