/*
 * Shows vendors as map pins once a position fix has arrived, and a waiting text until then.
 * Mounting starts two independent flows: one attempt at a fix, which sets the map region, and a
 * live subscription, which replaces the vendor list on each delivery. Pins are derived from that
 * list, and pressing one hands its vendor to the detail scene through the app store.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { nav } from '../../app/navigation/nav';
import { setVendorDetailAction, useAppDispatch } from '../../app/store';
import { Colors } from '../../app/theme/colors';
import { subscribe } from '../../cloud/db';
import type { Vendor } from '../../cloud/model';
import { MapPanel, type MapMarker, type MapRegion } from '../../platform/MapPanel';
import {
  checkLocationPermission,
  getPositionFix,
  requestLocationPermission,
  type PositionFix,
} from '../../platform/location';

import { REGION_SPAN, vendorPosition } from './vendorView';

export const WAITING_TEXT = 'กรุณารอสักครู่...';

/** One fix per opening: asks when not asked yet, then takes a fix whatever the answer. */
async function locate(): Promise<PositionFix | null> {
  const status = await checkLocationPermission();
  // Any status other than 'denied' or 'granted' gives null without a request, so the waiting text
  // stays.
  if (status === 'denied') await requestLocationPermission();
  else if (status !== 'granted') return null;
  return getPositionFix();
}

/** The partner stores as pins around the technician. */
export default function VendorsContainer() {
  const dispatch = useAppDispatch();
  const [currentLocation, setCurrentLocation] = useState<PositionFix | null>(null);
  const [region, setRegion] = useState<MapRegion | null>(null);
  const [vendorList, setVendorList] = useState<Vendor[]>([]);

  useEffect(() => {
    // The pending fix cannot be cancelled, so this flag makes a result that settles after unmount
    // do nothing.
    let alive = true;
    locate()
      .then((fix) => {
        if (!alive) return;
        if (!fix) {
          console.log('position fix failed');
          return;
        }
        setCurrentLocation(fix);
        setRegion({ latitude: fix.latitude, longitude: fix.longitude, ...REGION_SPAN });
      })
      .catch((e: { code?: unknown; message?: unknown }) => console.log('position fix failed', e?.code, e?.message));
    // Live, so a new, moved or deleted store shows at once; ends with the tab set (e.g. at sign-out).
    const unsubscribe = subscribe<Vendor>('vendors', (docs) => {
      if (alive) setVendorList(docs);
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);

  // The index keeps ids distinct when documents share an id or have none: two without a text id
  // become "#0" and "#1".
  const markers = useMemo<MapMarker[]>(
    () =>
      vendorList.map((vendor, index) => ({
        id: `${typeof vendor.id === 'string' ? vendor.id : ''}#${index}`,
        coordinate: vendorPosition(vendor),
        title: typeof vendor.companyName === 'string' ? vendor.companyName : undefined,
        onPress: () => {
          console.log('click marker', vendor.id);
          // Dispatched before the scene opens, so the detail finds this vendor in the store when
          // it mounts.
          dispatch(setVendorDetailAction(vendor));
          nav.open('vendorDetail');
        },
      })),
    [vendorList, dispatch],
  );

  // Vendors delivered before the fix are already in state and appear with the first map.
  if (!currentLocation || !region) {
    return (
      <View style={styles.waiting} testID="vendors-waiting">
        <Text style={styles.waitingText}>{WAITING_TEXT}</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <MapPanel style={styles.fill} region={region} markers={markers} testID="vendors-map" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.BACKDROP_GREY },
  waiting: { flex: 1, backgroundColor: Colors.BACKDROP_GREY, alignItems: 'center', justifyContent: 'center' },
  waitingText: { color: Colors.WHITE, fontSize: 24 },
});
