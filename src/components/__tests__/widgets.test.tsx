/*
 * Renders the small widgets one by one and checks what a user could see or press: colours by test
 * ID, texts, the tick box role and the calls a press makes. Callbacks are Jest mocks and the icon
 * fonts are replaced by plain texts, so a render needs no font loading. The photo grid is checked
 * twice: its row arithmetic through gridRows alone, then the drawn cells.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet, Text } from 'react-native';

import { CallCenterButton } from '../CallCenterButton';
import { CloseButton } from '../CloseButton';
import { ItemPickerCheckBox } from '../ItemPickerCheckBox';
import { PhotoGrid, gridRows } from '../PhotoGrid';
import { ViewSlider } from '../ViewSlider';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons', () => require('../testing/iconStandIn').iconStandIn());

/**
 * The style prop may be an array of nested styles, so it is flattened before the colour is read;
 * the last backgroundColor in the list wins. getByTestId throws unless exactly one element has the
 * ID.
 */
const background = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('ViewSlider dots', () => {
  const pages = [<Text key="a">หนึ่ง</Text>, <Text key="b">สอง</Text>, <Text key="c">สาม</Text>];

  // The two appended digits are the alpha of an #RRGGBBAA colour: hex 32 is 50 of 255, about 20 %
  // opaque. dotColor therefore has to be a six-digit hex value for the suffix to work.
  it('draws the current dot in dotColor and the others with "32" appended', () => {
    render(<ViewSlider items={pages} dotColor="#00B050" />);
    expect(background('view-slider-dot-0')).toBe('#00B050');
    expect(background('view-slider-dot-1')).toBe('#00B05032');
    expect(background('view-slider-dot-2')).toBe('#00B05032');
  });

  // Three pages make the wrap visible: › goes from 0 to 1, then ‹ twice goes 1 → 0 → 2, from the
  // first page round to the last.
  it('uses WHITE_SMOKE when dotColor is empty, and the arrows move the current dot', () => {
    render(<ViewSlider items={pages} showArrows />);
    expect(background('view-slider-dot-0')).toBe('#F9F9F9');
    fireEvent.press(screen.getByText('›'));
    expect(background('view-slider-dot-1')).toBe('#F9F9F9');
    expect(background('view-slider-dot-0')).toBe('#F9F9F932');
    fireEvent.press(screen.getByText('‹'));
    fireEvent.press(screen.getByText('‹'));
    expect(background('view-slider-dot-2')).toBe('#F9F9F9');
  });

  it('shows no arrows unless asked', () => {
    render(<ViewSlider items={pages} />);
    expect(screen.queryByText('›')).toBeNull();
  });
});

describe('ItemPickerCheckBox', () => {
  // Name, quantity and the row itself are pressed in turn, so a handler left on the row would be
  // caught as well as one on a text.
  it('with noCheckBox offers nothing that can call onPress', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    render(<ItemPickerCheckBox name="ท่อ PVC" quantity={2} noCheckBox onPress={onPress} />);
    expect(screen.queryByRole('checkbox')).toBeNull();
    await user.press(screen.getByText('ท่อ PVC'));
    await user.press(screen.getByText('2'));
    await user.press(screen.getByTestId('item-picker'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('only the tick box calls onPress, and it turns green when checked', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    const view = render(<ItemPickerCheckBox name="ท่อ PVC" onPress={onPress} />);
    await user.press(screen.getByText('ท่อ PVC'));
    expect(onPress).not.toHaveBeenCalled();
    expect(background('item-picker-box')).toBe('#CCCCCC');
    await user.press(screen.getByRole('checkbox'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The mock onPress changes nothing, so the ticked state is handed in through the checked prop,
    // as a parent would after the call.
    view.rerender(<ItemPickerCheckBox name="ท่อ PVC" onPress={onPress} checked />);
    expect(background('item-picker-box')).toBe('#00B050');
  });

  test.each([
    [{}, ['ท่อ PVC', '0'], true],
    [{ noQuantity: true }, ['ท่อ PVC'], true],
    [{ noQuantity: true, noCheckBox: true }, ['ท่อ PVC'], false],
  ])('settings %j show %j and a tick box: %s', (settings, texts, box) => {
    render(<ItemPickerCheckBox name="ท่อ PVC" {...settings} />);
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    // The first case passes no quantity and expects a "0" on screen; the cases with noQuantity
    // must not show that default.
    if (!texts.includes('0')) expect(screen.queryByText('0')).toBeNull();
    expect(screen.queryByRole('checkbox') !== null).toBe(box);
  });
});

describe('small widgets', () => {
  it('CallCenterButton opens "tel:" and the hotline', () => {
    // The spy replaces the real call, so no dialler opens, and it resolves as a successful openURL
    // would.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<CallCenterButton hotline="021234567" />);
    fireEvent.press(screen.getByLabelText('CallCenter'));
    expect(open).toHaveBeenCalledWith('tel:021234567');
  });

  it('CloseButton takes taps 15 beyond its edges and is labelled', () => {
    const onPress = jest.fn();
    render(<CloseButton onPress={onPress} />);
    const button = screen.getByLabelText('ปิด');
    expect(button.props.hitSlop).toBe(15);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    [0, 0, 0],
    [1, 1, 2],
    [3, 1, 0],
    [4, 2, 2],
    [6, 2, 0],
  ])('PhotoGrid of %i photos: %i row(s), %i empty cell(s)', (n, rowCount, empty) => {
    // Rows hold three cells and the last one is filled up with null: 4 photos give 2 rows, 6
    // cells, 2 of them null. No photos give no row at all. The entries are the indices 0 to n − 1,
    // so the count below compares with null exactly; a falsy check would count photo 0 too.
    const rows = gridRows(Array.from({ length: n }, (_, i) => i));
    expect(rows).toHaveLength(rowCount);
    expect(rows.flat().filter((c) => c === null)).toHaveLength(empty);
  });

  it('PhotoGrid shows the placeholder for an empty entry, in list order', () => {
    render(<PhotoGrid images={['https://x/a.jpg', '', 'https://x/c.jpg', 'https://x/d.jpg']} />);
    // The empty text at index 1 keeps its place as a placeholder cell, while the two "empty" cells
    // are the padding after the fourth photo. Cell 3 is that fourth photo, so nothing moved up.
    expect(screen.getAllByTestId('photo-grid-placeholder')).toHaveLength(1);
    expect(screen.getAllByTestId('photo-grid-empty')).toHaveLength(2);
    expect(screen.getByTestId('photo-grid-cell-3')).toBeTruthy();
  });
});
