/**
 * `routeCalculation` (stage 0, to the store) and `routeDestination` (stage 1, to the customer):
 * the route over a map, the Google Maps hand-off, and the check-in within 1 km.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../../lib/config';
import { nav, stageSelector, useSceneKey } from '../../app/navigation/nav';
import { taskDetailSelector } from '../../app/store/taskDetail';
import { useAppDispatch, useAppSelector } from '../../app/store/store';
import { Colors } from '../../app/theme/colors';
import { FONT_BOLD } from '../../app/theme/fonts';
import { readDoc } from '../../cloud/db';
import { Footer } from '../../components/Footer';
import { LoadingModal } from '../../components/LoadingModal';
import { openGoogleMapsDirections } from '../../platform/linking';
import { MapPanel, useDirections } from '../../platform/MapPanel';

import { showAlert } from './alert';
import { ARRIVAL_CAPTION, checkIn, footerRightText, routeTitle, type RouteStage } from './checkIn';
import { reportFailure } from './failure';
import { Band } from './Band';
import { locationOff } from './locationOff';
import { runCloudStep, showStepResult } from './stepScreen';
import { destinationOf, knownStore, regionAround, routeMarkers, type KnownStore } from './routeLogic';
import type { StoreDoc } from './storeSort';
import { useFix } from './useFix';

/**
 * Progress of the store read: 'none' until one is started, so also for a job without a store;
 * 'missing' when the read worked but found no document; 'failed' when it threw. Only 'missing'
 * rules out another read at the slide.
 */
type StoreRead = 'none' | 'loading' | 'found' | 'missing' | 'failed';

/**
 * Position, destination and route feed the map; the slide checks the distance and then runs the
 * cloud step. The stage decides where the destination comes from: the chosen store on stage 0, the
 * job on stage 1.
 */
export default function RouteCalculationContainer() {
  // Any selector value other than 1 falls back to stage 0, the way to the store.
  const stage = (stageSelector(useSceneKey()) === 1 ? 1 : 0) as RouteStage;
  const { data } = useAppSelector(taskDetailSelector);
  const dispatch = useAppDispatch();
  // The opening shows the overlay only while it starts its reads, which finish later.
  const [isLoading, setLoading] = useState(false);
  const { fix, fixForSlide } = useFix();
  // Kept as state because the destination, markers and route are drawn from it. The progress
  // beside it is a ref, as only the slide handler reads it.
  const [store, setStore] = useState<KnownStore | null>(null);
  const storeRead = useRef<StoreRead>('none');
  // An empty or non-text reference becomes null, so no read is tried on a path without an id.
  const vendorId = typeof data.vendorRef === 'string' && data.vendorRef !== '' ? data.vendorRef : null;

  // Reads the chosen store; `storeRead` tells "no such store" apart from a failed read.
  const fetchStore = async (): Promise<KnownStore | null> => {
    if (!vendorId) return null;
    storeRead.current = 'loading';
    try {
      const doc = await readDoc<StoreDoc>(`vendors/${vendorId}`);
      storeRead.current = doc ? 'found' : 'missing';
      return doc ? knownStore(vendorId, doc) : null;
    } catch (e) {
      storeRead.current = 'failed';
      // Thrown on after being noted, because the two callers answer differently: the opening may
      // only log it, the slide always reports it and stops.
      throw e;
    }
  };

  useEffect(() => {
    // The store is read on both stages; only the way to the store needs it.
    fetchStore().then(
      (known) => {
        if (known) setStore(known);
      },
      (e) => {
        // On stage 1 a failed store read does not get in the way of reaching the customer, so it
        // is logged without disturbing the technician.
        if (stage === 0) reportFailure(e, 'ไม่สามารถโหลดข้อมูลร้านค้าได้');
        else console.log('error-IN: ', e);
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Null until a destination is known; the route hook then sends no request and the map gets no
  // route.
  const destination = destinationOf(stage, data, store);
  const directions = useDirections(fix, destination, [], config.mapsApiKey);
  const markers = useMemo(() => routeMarkers(stage, data, store), [stage, data, store]);
  // Centred on the technician when there is a fix, else on the destination; with neither, the map
  // panel gets no region.
  const region = fix ? regionAround(fix) : destination ? regionAround(destination) : undefined;

  // Settles the destination first, then asks for the position, then checks the distance, and only
  // then writes. Every early exit has to lower the overlay itself.
  const onPressRight = async () => {
    setLoading(true);
    let target = store;
    // Makes up for an opening read that failed or is still under way. After 'failed' the store is
    // read once more; after 'missing' it is not, and checkIn receives a null destination.
    if (stage === 0 && !target && vendorId && storeRead.current !== 'missing') {
      try {
        // Held in a local variable because setStore takes effect only at the next render; the
        // store seen by this handler stays null.
        target = await fetchStore();
        if (target) setStore(target);
      } catch (e) {
        setLoading(false);
        reportFailure(e, 'ไม่สามารถโหลดข้อมูลร้านค้าได้');
        return;
      }
    }
    const to = destinationOf(stage, data, target);
    // Measured from the fix asked for at the slide (waited for within the position service's
    // time-out; the last fix held when it fails), so a technician who has just arrived is let in.
    const slideFix = to ? await fixForSlide() : { fix: null, off: false };
    // Without a destination no position was requested, so checkIn gets null for both and has to
    // answer with a refusal.
    const result = checkIn(stage, data.level, slideFix.fix, to);
    if (!result.ok) {
      setLoading(false);
      // Location switched off gets its own dialog in place of the plain message. The answer is not
      // waited for, since a check-in cannot go on without a position; the store selector passes
      // true and does use the answer.
      if (result.reason === 'noFix' && slideFix.off) void locationOff(false);
      else showAlert(result.title, result.message);
      return;
    }
    // Both the move and the scene after it come from checkIn, so this handler has no stage logic
    // of its own for the write.
    const step = await runCloudStep(data, result.move, {}, result.next);
    setLoading(false);
    showStepResult(step, dispatch, 'ไม่สามารถบันทึกการเช็คอินได้');
  };

  // Uses the destination alone, so the hand-off works without a fix. With no destination known
  // yet, the press does nothing.
  const onPressNavigationVendor = () => {
    const to = destinationOf(stage, data, store);
    if (to) void openGoogleMapsDirections(to.latitude, to.longitude);
  };

  return (
    <View style={styles.screen} testID={stage === 0 ? 'route-store' : 'route-customer'}>
      <Band title={routeTitle(stage)} />
      <View style={styles.mapArea}>
        <MapPanel
          region={region}
          markers={markers}
          route={directions?.coordinates ?? null}
          human={fix}
          humanColor={Colors.PRIMARY}
          testID="route-map"
        />
        <View style={styles.overMap} pointerEvents="box-none">
          {stage === 1 ? <Text style={styles.caption}>{ARRIVAL_CAPTION}</Text> : null}
          <Pressable accessibilityRole="button" onPress={onPressNavigationVendor} style={styles.navButton}>
            <Text style={styles.navText}>นำทางโดย Google Map</Text>
          </Pressable>
        </View>
      </View>
      <Footer
        leftText="ย้อนกลับ"
        onPressLeft={() => nav.back()}
        rightText={footerRightText(stage)}
        onPressRight={onPressRight}
      />
      <LoadingModal visible={isLoading} />
    </View>
  );
}

/**
 * The box over the map covers its lower edge, but with pointerEvents 'box-none' it catches no
 * touches itself: the button reacts and the space around it still moves the map.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BACKDROP_GREY },
  mapArea: { flex: 1 },
  overMap: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 16,
    alignItems: 'center',
    gap: 10,
    zIndex: 1000,
  },
  caption: {
    color: Colors.WHITE,
    backgroundColor: 'rgba(0,0,0,0.65)',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    fontSize: 13,
    textAlign: 'center',
  },
  navButton: {
    backgroundColor: Colors.PRIMARY,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
  navText: { color: Colors.WHITE, fontSize: 16, fontFamily: FONT_BOLD },
});
