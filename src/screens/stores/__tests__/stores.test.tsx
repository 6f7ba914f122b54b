import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider as StoreProvider } from 'react-redux';

import { makeStore, setVendorDetailAction } from '../../../app/store';
import VendorDetailContainer from '../VendorDetailContainer';
import VendorsContainer from '../VendorsContainer';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the names start with "mock".
 */
const mockOpen = jest.fn();
const mockDirections = jest.fn(async (..._args: unknown[]) => true);
const mockUnsubscribe = jest.fn();
/**
 * Holds the callback of the latest subscription; calling it plays the part of a database update.
 */
let mockDeliver: ((docs: unknown[]) => void) | null = null;
let mockFix: (() => Promise<unknown>) | null = null;

// The arrow function reads mockOpen when called. The factory runs while the imports load, before
// mockOpen has its value, so passing it directly would not work.
jest.mock('../../../app/navigation/nav', () => ({ nav: { open: (k: string) => mockOpen(k) } }));
jest.mock('../../../platform/linking', () => ({
  openGoogleMapsDirections: (lat: number, lng: number) => mockDirections(lat, lng),
}));
jest.mock('../../../cloud/db', () => ({
  subscribe: (_spec: unknown, onData: (docs: unknown[]) => void) => {
    mockDeliver = onData;
    return mockUnsubscribe;
  },
}));
jest.mock('../../../platform/location', () => ({
  checkLocationPermission: async () => 'granted',
  requestLocationPermission: async () => 'granted',
  getPositionFix: () => (mockFix ? mockFix() : Promise.resolve({ latitude: 13.75, longitude: 100.5 })),
}));
jest.mock('../../../platform/MapPanel', () => {
  // The factory cannot use the file's own imports, so it loads the React Native components itself.
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    MapPanel: (p: { markers: { id: string; title?: string; coordinate: { latitude: number; longitude: number }; onPress: () => void }[] }) => (
      <View testID="map">
        {p.markers.map((m) => (
          <Pressable key={m.id} testID={`pin-${m.id}`} onPress={m.onPress}>
            <Text>{`${m.title}@${m.coordinate.latitude},${m.coordinate.longitude}`}</Text>
          </Pressable>
        ))}
      </View>
    ),
  };
});

const storeA = { id: 'a', companyName: 'ร้านเอ', address: { latitude: 13.8, longitude: 100.6 } };
/**
 * Has no longitude, so its pin combines its own 13.9 with the fallback 100.5018.
 */
const storeB = { id: 'b', companyName: 'ร้านบี', address: { latitude: 13.9 } };

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so mockDirections still resolves to true in
  // every test.
  jest.clearAllMocks();
  mockDeliver = null;
  mockFix = null;
});

describe('VendorsContainer', () => {
  test('waits for a fix, then pins every delivered store, falling back per coordinate', async () => {
    let resolveFix: ((v: unknown) => void) | null = null;
    // Keeps the promise open and hands its resolver to the test, which holds the screen in its
    // waiting state.
    mockFix = () => new Promise((r) => (resolveFix = r));
    render(
      <StoreProvider store={makeStore({ log: () => undefined })}>
        <VendorsContainer />
      </StoreProvider>,
    );
    expect(screen.getByText('กรุณารอสักครู่...')).toBeTruthy();
    act(() => mockDeliver?.([storeA, storeB])); // stores arrive before the fix
    // The permission check is awaited before the fix is requested, so the resolver does not exist
    // right after render.
    await waitFor(() => expect(resolveFix).not.toBeNull());
    // The async act lets the promise chain behind the fix run and its state updates render before
    // the next check.
    await act(async () => resolveFix?.({ latitude: 13.75, longitude: 100.5 }));
    expect(await screen.findByText('ร้านเอ@13.8,100.6')).toBeTruthy();
    expect(screen.getByText('ร้านบี@13.9,100.5018')).toBeTruthy();
    // A delivery carries the whole list, so leaving storeA out is what removes its pin.
    act(() => mockDeliver?.([storeB])); // a store deleted in the back office
    expect(screen.queryByText(/ร้านเอ/)).toBeNull();
  });

  test('tapping a pin logs, fills the vendor slice and opens the detail; unmount ends the query', async () => {
    const store = makeStore({ log: () => undefined });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = render(
      <StoreProvider store={store}>
        <VendorsContainer />
      </StoreProvider>,
    );
    act(() => mockDeliver?.([storeA, storeB]));
    // The pin id is the vendor id plus its list index, hence "a#0"; findBy waits for the fix that
    // brings up the map.
    fireEvent.press(await screen.findByTestId('pin-a#0'));
    expect(log).toHaveBeenCalledWith('click marker', 'a');
    expect(store.getState().vendorDetail.data).toEqual(storeA);
    expect(mockOpen).toHaveBeenCalledWith('vendorDetail');
    view.unmount();
    expect(mockUnsubscribe).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('VendorDetailContainer', () => {
  function renderDetail(vendor: Record<string, unknown>) {
    const store = makeStore({ log: () => undefined });
    // Filled before rendering because the detail container takes no props and reads its vendor
    // from the store.
    store.dispatch(setVendorDetailAction(vendor as never));
    return render(
      <StoreProvider store={store}>
        <VendorDetailContainer />
      </StoreProvider>,
    );
  }

  test('a store with shopImages "" starts with its name and navigates to the fallback position', () => {
    renderDetail({ companyName: 'ร้านซี', fullAddress: 'ถนนสุขุมวิท', shopImages: '', shopType: 'วัสดุ' });
    expect(screen.queryByTestId('vendor-images')).toBeNull();
    expect(screen.getByText('ร้านซี')).toBeTruthy();
    fireEvent.press(screen.getByText('นำทาง'));
    // With no address at all, both coordinates fall back.
    expect(mockDirections).toHaveBeenCalledWith(13.7563, 100.5018);
  });

  test('a store with one picture shows a carousel and navigates to its own position', () => {
    renderDetail({ ...storeA, shopImages: ['http://127.0.0.1/a.jpg'], phoneNumber: '021234567', email: 'a@x.th' });
    expect(screen.getByTestId('vendor-images')).toBeTruthy();
    expect(screen.getByText('021234567')).toBeTruthy();
    fireEvent.press(screen.getByText('นำทาง'));
    expect(mockDirections).toHaveBeenCalledWith(13.8, 100.6);
  });
});
