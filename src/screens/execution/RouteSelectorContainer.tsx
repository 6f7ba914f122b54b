/**
 * `routeSelector`: choose the store for the job's materials (the job starts towards it and the
 * store gets a task record) or no store (straight to the customer).
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { findDistance } from '../../lib/distance';
import { config } from '../../lib/config';
import { nav } from '../../app/navigation/nav';
import { setTaskDetail, taskDetailSelector } from '../../app/store/taskDetail';
import { useAppDispatch, useAppSelector } from '../../app/store/store';
import { Colors } from '../../app/theme/colors';
import { FONT_BOLD } from '../../app/theme/fonts';
import { Images } from '../../assets/images';
import { subscribe } from '../../cloud/db';
import { ensureVendorTask } from '../../cloud/jobs';
import { Footer } from '../../components/Footer';
import { LoadingModal } from '../../components/LoadingModal';
import { MapPanel, useDirections, type MapPanelHandle } from '../../platform/MapPanel';

import { showAlert } from './alert';
import { Band } from './Band';
import { NO_FIX_MESSAGE, NO_FIX_TITLE } from './checkIn';
import { reportFailure } from './failure';
import { locationOff } from './locationOff';
import { regionAround } from './routeLogic';
import { runCloudStep, showStepResult } from './stepScreen';
import {
  distanceFrom,
  listableStores,
  selectorTitle,
  sortByDistance,
  STORE_QUESTION,
  storePosition,
  type StoreDoc,
} from './storeSort';
import { useFix } from './useFix';

/**
 * The id comes with the document and is the identity used for card keys, selection and the job's
 * store reference.
 */
type Store = StoreDoc & { id: string };

/**
 * The live store list raises a question over the map. Choosing a store leads through a card and
 * the footer slide to 'chooseStore'; declining runs 'skipStore' directly. Both get their position
 * from positionForChoice and hand their result to showStepResult.
 */
export default function RouteSelectorContainer() {
  const { data } = useAppSelector(taskDetailSelector);
  const dispatch = useAppDispatch();
  const mapRef = useRef<MapPanelHandle>(null);
  // Starts true to cover the wait for the first store list; the first delivery or an error lowers
  // it. The same flag then covers the two cloud steps.
  const [isLoading, setLoading] = useState(true);
  const [vendors, setVendors] = useState<Store[]>([]);
  // Holds the store as it was when its card was tapped. A later delivery replaces the list but not
  // this object, so the position used for the choice is the one seen at the tap.
  const [selectedVendor, setSelectedVendor] = useState<Store | null>(null);
  const [isModal, setModal] = useState(false);
  // Hides both answers of the question while a skip is running, so neither can be pressed a second
  // time.
  const [isFetchingModal, setFetchingModal] = useState(false);
  // A store list delivered while another screen is in front must not raise the question over it.
  const isFocused = useIsFocused();
  // Until a fix arrives the map opens at the customer. The test is on the type, so a coordinate of
  // 0 counts as valid; if either is not a number the region stays undefined.
  const [region, setRegion] = useState<ReturnType<typeof regionAround> | undefined>(
    typeof data.latitude === 'number' && typeof data.longitude === 'number'
      ? regionAround({ latitude: data.latitude, longitude: data.longitude })
      : undefined,
  );
  // The callback moves the map region to the technician. The ref serves the handlers, which may
  // still run after awaits, while the state value redraws the cards and route.
  const { fix, fixRef, fixForSlide } = useFix((f) => setRegion(regionAround(f)));

  // Stays subscribed while the screen is mounted, not just for one read. The returned unsubscribe
  // must run at unmount, or deliveries would go on reaching a closed screen.
  useEffect(() => {
    const unsubscribe = subscribe(
      'vendors',
      (docs: StoreDoc[]) => {
        setVendors(listableStores(docs));
        // Every delivery asks the store question again.
        setModal(true);
        setLoading(false);
      },
      (e: unknown) => {
        // Stores delivered before the error stay listed; only the overlay is lowered and the error
        // reported.
        setLoading(false);
        reportFailure(e, 'ไม่สามารถโหลดรายชื่อร้านค้าได้');
      },
    );
    return unsubscribe;
  }, []);

  // Sorted anew on a new delivery or a new fix, so the cards may change order as the technician
  // moves; the selection follows the id and is not disturbed.
  const sorted = useMemo(() => sortByDistance(vendors, fix), [vendors, fix]);
  const selectedPosition = selectedVendor ? storePosition(selectedVendor) : null;
  // Without a selected store the destination is null, so no route is requested.
  const directions = useDirections(fix, selectedPosition, [], config.mapsApiKey);

  // Moves the map in two ways: the animation glides there in half a second, and the region state
  // is set to the same place. Without the second, the map panel would still be given the earlier
  // region at the next render.
  const handleClick = (store: Store) => {
    const next = regionAround(storePosition(store));
    mapRef.current?.animateTo(next, 500);
    setSelectedVendor(store);
    setRegion(next);
  };

  // Used only for the distance of a skip, where the trip goes straight to the customer.
  const customer = { latitude: data.latitude, longitude: data.longitude };

  /**
   * The position for a choice: the fix held, else a new request waited for. With the location off
   * the technician may open the settings or go on without a distance (`here` null); `go` false
   * means the choice stops here.
   */
  const positionForChoice = async (): Promise<{ go: boolean; here: { latitude: number; longitude: number } | null }> => {
    // A held fix is used at once, without a new request, so the wait below happens only when there
    // is none.
    if (fixRef.current) return { go: true, here: fixRef.current };
    const slideFix = await fixForSlide();
    if (slideFix.fix) return { go: true, here: slideFix.fix };
    // Location is on but gave no position: the choice stops with a message. Only the switched-off
    // case offers to go on without a distance.
    if (!slideFix.off) {
      showAlert(NO_FIX_TITLE, NO_FIX_MESSAGE);
      return { go: false, here: null };
    }
    // The dialog's answer becomes `go`. So `go` true with `here` null has one meaning: the
    // technician agreed to go on unmeasured, and the caller counts the distance as 0.
    return { go: await locationOff(true), here: null };
  };

  // Two writes in order: first the job names the store, then the store gets its task record. The
  // scene opens only when both went through, or when the first result calls for no record.
  const onPressRight = async () => {
    setLoading(true);
    // Taken at the slide, so a card tapped during the waits below does not change which store is
    // written.
    const chosen = selectedVendor;
    if (!chosen) {
      setLoading(false);
      return;
    }
    const { go, here } = await positionForChoice();
    if (!go) {
      setLoading(false);
      return;
    }
    const result = await runCloudStep(
      data,
      'chooseStore',
      { vendorId: chosen.id, distanceKm: here ? distanceFrom(here, storePosition(chosen)) : 0 },
      'routeCalculation',
    );
    // The store learns of the job once the job names it; a record kept from an earlier try counts.
    if (result.kind === 'open' && result.scene === 'routeCalculation' && result.job.vendorRef === chosen.id) {
      // Entered only when the step opened the expected scene and the job that came back names this
      // very store. For any other result no record is written, and showStepResult deals with it
      // below.
      try {
        await ensureVendorTask(chosen.id, String(data.id), String(data.providerRef), String(data.description ?? ''));
      } catch (e) {
        // The job already names the store: a new slide makes the choice again and adds the record.
        dispatch(setTaskDetail(result.job));
        // Returning here skips showStepResult, so the selector stays open with the store still
        // selected, ready for the new slide.
        setLoading(false);
        reportFailure(e, 'ไม่สามารถบันทึกร้านค้าที่เลือกได้');
        return;
      }
    }
    setLoading(false);
    showStepResult(result, dispatch, 'ไม่สามารถบันทึกร้านค้าที่เลือกได้');
  };

  // Runs from inside the question, so two flags go up: one for the overlay, one that hides the
  // answers. Each exit must lower both, or the question would be left without buttons.
  const onPressSkip = async () => {
    setLoading(true);
    setFetchingModal(true);
    const { go, here } = await positionForChoice();
    // Stopping leaves the question open with its answers back, so the technician can still pick a
    // store.
    if (!go) {
      setFetchingModal(false);
      setLoading(false);
      return;
    }
    // The distance is measured to the customer, not to a store. Without a position it is 0.
    const result = await runCloudStep(
      data,
      'skipStore',
      { distanceKm: here ? findDistance(here, customer) : 0 },
      'routeDestination',
    );
    // A failed skip keeps the question up for another try; other results close it before the
    // outcome is shown.
    if (result.kind !== 'failed') setModal(false);
    setFetchingModal(false);
    setLoading(false);
    showStepResult(result, dispatch, 'ไม่สามารถบันทึกได้');
  };

  // The map marks only the selected store; the others appear as cards alone.
  const markers = selectedVendor && selectedPosition
    ? [{ id: `store-${selectedVendor.id}`, coordinate: selectedPosition, title: String(selectedVendor.companyName ?? '') }]
    : [];

  // The loading overlay is placed twice because a modal lies above the screen: inside the question
  // while that is up, on the screen otherwise. Dismissing the question through onRequestClose,
  // such as with the Android back button, counts as the answer "choose" and writes nothing.
  return (
    <View style={styles.screen} testID="route-selector">
      <Band title={selectorTitle(data.serviceName)} />
      <View style={styles.mapArea}>
        <MapPanel
          ref={mapRef}
          region={region}
          markers={markers}
          route={selectedVendor ? (directions?.coordinates ?? null) : null}
          human={fix}
          humanColor={Colors.PRIMARY}
          testID="selector-map"
        />
      </View>
      <ScrollView
        horizontal
        style={styles.cards}
        contentContainerStyle={styles.cardsContent}
        showsHorizontalScrollIndicator={false}
      >
        {sorted.map((store) => {
          // Compared by id, not by object, so the card stays highlighted after a new delivery
          // brings fresh objects.
          const selected = selectedVendor?.id === store.id;
          return (
            <Pressable
              key={store.id}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              testID={`store-card-${store.id}`}
              onPress={() => handleClick(store)}
              style={[styles.card, selected ? styles.cardSelected : null]}
            >
              <Text style={[styles.cardName, selected ? styles.textSelected : null]} numberOfLines={1}>
                {String(store.companyName ?? '')}
              </Text>
              <Text style={[styles.cardType, selected ? styles.textSelected : null]} numberOfLines={1}>
                {String(store.shopType ?? '')}
              </Text>
              <View style={styles.phoneRow}>
                <FontAwesome name="phone" size={14} color={selected ? Colors.WHITE : Colors.DIM_GREY} />
                <Text style={[styles.cardPhone, selected ? styles.textSelected : null]} numberOfLines={1}>
                  {String(store.phoneNumber ?? '')}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
      <Footer
        leftText="ย้อนกลับ"
        onPressLeft={() => nav.back()}
        rightText={selectedVendor ? 'เริ่มงาน' : ''}
        onPressRight={onPressRight}
      />
      <Modal visible={isModal && isFocused} transparent animationType="slide" onRequestClose={() => setModal(false)}>
        <View style={styles.backdrop}>
          <View style={styles.dialog} testID="store-question">
            <Image source={Images.hammer} style={styles.hammer} resizeMode="contain" />
            <Text style={styles.question}>{STORE_QUESTION}</Text>
            <View style={styles.buttons}>
              {isFetchingModal ? null : (
                <>
                  <Pressable
                    accessibilityRole="button"
                    style={[styles.answer, { backgroundColor: Colors.PIGMENT_GREEN }]}
                    onPress={() => setModal(false)}
                  >
                    <Text style={styles.answerText}>เลือก</Text>
                  </Pressable>
                  <Pressable
                    accessibilityRole="button"
                    style={[styles.answer, { backgroundColor: DARK_RED }]}
                    onPress={onPressSkip}
                  >
                    <Text style={styles.answerText}>ไม่เลือก</Text>
                  </Pressable>
                </>
              )}
            </View>
          </View>
        </View>
        <LoadingModal visible={isLoading && isModal} />
      </Modal>
      <LoadingModal visible={isLoading && !isModal} />
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only while rendering,
 * after the module has finished loading.
 */
const DARK_RED = '#8B0000';

/**
 * flexGrow 0 keeps the horizontal card strip at the height of its cards, leaving the rest to the
 * map. The minimum height of the answer row holds its place in the dialog while the answers are
 * hidden.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BACKDROP_GREY },
  mapArea: { flex: 1 },
  cards: { flexGrow: 0, backgroundColor: Colors.NERO },
  cardsContent: { padding: 10, gap: 10 },
  card: {
    width: 180,
    borderRadius: 10,
    padding: 10,
    backgroundColor: Colors.WHITE_SMOKE,
    borderWidth: 1,
    borderColor: Colors.VERY_LIGHT_GREY,
  },
  cardSelected: { backgroundColor: Colors.PRIMARY, borderColor: Colors.PRIMARY },
  cardName: { color: Colors.BLACK, fontSize: 16, fontFamily: FONT_BOLD },
  cardType: { color: Colors.DIM_GREY, fontSize: 13, marginTop: 2 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  cardPhone: { color: Colors.DIM_GREY, fontSize: 13 },
  textSelected: { color: Colors.WHITE },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: Colors.WHITE, borderRadius: 14, padding: 20, alignItems: 'center', gap: 14 },
  hammer: { width: 90, height: 90 },
  question: { color: Colors.BLACK, fontSize: 18, fontFamily: FONT_BOLD, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, minHeight: 44, alignSelf: 'stretch' },
  answer: { flex: 1, borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  answerText: { color: Colors.WHITE, fontSize: 16, fontFamily: FONT_BOLD },
});
