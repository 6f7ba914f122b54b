/**
 * The task detail hub under three scene keys: `taskDetail` (stage 0, start the job),
 * `mainDisplay` (stage 1, does the work found match the order) and `startTask` (stage 2, report
 * the work, the customer's signature, pause, finish).
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { findDistance } from '../../lib/distance';
import { longThaiDate } from '../../lib/dates';
import { positionOf, shownText } from '../../lib/shown';
import { nav, stageSelector, useSceneKey } from '../../app/navigation/nav';
import { useTapGuard } from '../../app/navigation/useTapGuard';
import { setTaskDetail, taskDetailSelector } from '../../app/store/taskDetail';
import { useAppDispatch, useAppSelector } from '../../app/store/store';
import { Colors } from '../../app/theme/colors';
import { FONT_BOLD } from '../../app/theme/fonts';
import { Images } from '../../assets/images';
import { readDoc, refId } from '../../cloud/db';
import { GENERAL_ERROR_TITLE, isRefusedRead } from '../../cloud/errors';
import { readJob, saveReport } from '../../cloud/jobs';
import { retryStep } from '../../cloud/lifecycle';
import { toJobCopy, type Job } from '../../cloud/model';
import { saveSignatureImage } from '../../cloud/media';
import { setJobPending, stampPosition } from '../../cloud/providers';
import { CloseButton } from '../../components/CloseButton';
import { Footer } from '../../components/Footer';
import { LoadingModal } from '../../components/LoadingModal';
import { SignatureModal } from '../../components/SignatureModal';
import { ImageViewer } from '../../platform/ImageViewer';
import { openGoogleMapsDirections, openTel } from '../../platform/linking';
import { MapPanel } from '../../platform/MapPanel';

import { showAlert } from './alert';
import { Band } from './Band';
import { NO_FIX_MESSAGE, NO_FIX_TITLE } from './checkIn';
import { reportFailure } from './failure';
import { locationOff } from './locationOff';
import { regionAround } from './routeLogic';
import { runCloudStep, showStepResult } from './stepScreen';
import { storePosition, type StoreDoc } from './storeSort';
import {
  cardRows,
  initialItemViewers,
  isInspection,
  isTutorial,
  leftTextSelector,
  MATCH_QUESTION,
  ownershipCheck,
  rightTextSelector,
  signatureReport,
  START_FAILED_MESSAGE,
  startPlan,
  TAKEN_MESSAGE,
  TAKEN_TITLE,
  type HubRow,
  type HubStage,
  type RightIcon,
  type RowIcon,
} from './taskDetailLogic';
import { useFix } from './useFix';

type StoreRead = 'none' | 'loading' | 'found' | 'missing' | 'failed';

interface KnownVendor {
  name: string;
  position: { latitude: number; longitude: number };
}

const LEFT_ICONS: Record<RowIcon, React.ReactNode> = {
  clock: <FontAwesome name="clock-o" size={20} color={Colors.PRIMARY} />,
  person: <FontAwesome name="user" size={20} color={Colors.PRIMARY} />,
  pin: <FontAwesome name="map-marker" size={22} color={Colors.PRIMARY} />,
  info: <FontAwesome name="info-circle" size={20} color={Colors.PRIMARY} />,
  store: <FontAwesome name="shopping-cart" size={20} color={Colors.PRIMARY} />,
  camera: <FontAwesome name="camera" size={18} color={Colors.PRIMARY} />,
  signature: <MaterialCommunityIcons name="draw" size={20} color={Colors.PRIMARY} />,
  'double-check': <MaterialCommunityIcons name="check-all" size={20} color={Colors.PRIMARY} />,
  check: <FontAwesome name="check" size={18} color={Colors.PIGMENT_GREEN} />,
};

const RIGHT_ICONS: Record<RightIcon, { node: React.ReactNode; label: string }> = {
  phone: { node: <FontAwesome name="phone" size={22} color={Colors.PIGMENT_GREEN} />, label: 'โทรหาลูกค้า' },
  navigation: { node: <FontAwesome name="location-arrow" size={22} color={Colors.PRIMARY} />, label: 'นำทาง' },
  image: { node: <FontAwesome name="image" size={20} color={Colors.PRIMARY} />, label: 'ดูรูปภาพ' },
  plus: { node: <FontAwesome name="plus-circle" size={24} color={Colors.PRIMARY} />, label: 'เพิ่ม' },
};

export default function TaskDetailContainer() {
  const stage = stageSelector(useSceneKey()) as HubStage;
  const { data } = useAppSelector(taskDetailSelector);
  const job = data;
  const dispatch = useAppDispatch();

  // The opening shows the overlay only while it starts its reads, which finish later.
  const [isLoading, setLoading] = useState(false);
  const [isShowSignatureForm, setShowSignatureForm] = useState(false);
  const [vendor, setVendor] = useState<KnownVendor | null>(null);
  const storeRead = useRef<StoreRead>('none');
  const [isImageViewVisible, setImageViewVisible] = useState(false);
  const [itemViewers, setItemViewers] = useState(() => initialItemViewers(job.details));
  const providerId = String(job.providerRef ?? '');
  const { fixRef, fixForSlide } = useFix();
  // Only a regular job goes by a store: inspection and tutorial jobs never read it.
  const vendorId =
    !isInspection(job) && !isTutorial(job) && typeof job.vendorRef === 'string' && job.vendorRef !== '' ? job.vendorRef : null;
  const tap = useTapGuard();

  // Reads the chosen store; `storeRead` tells "no such store" apart from a failed read.
  const fetchVendor = async (): Promise<KnownVendor | null> => {
    if (!vendorId) return null;
    storeRead.current = 'loading';
    try {
      const doc = await readDoc<StoreDoc>(`vendors/${vendorId}`);
      storeRead.current = doc ? 'found' : 'missing';
      return doc ? { name: shownText(doc.companyName), position: storePosition(doc) } : null;
    } catch (e) {
      storeRead.current = 'failed';
      throw e;
    }
  };

  useEffect(() => {
    if (stage !== 0) return;
    fetchVendor().then(
      (known) => {
        if (known) setVendor(known);
      },
      (e) => reportFailure(e, 'ไม่สามารถโหลดข้อมูลร้านค้าได้'),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendLocation = () => {
    if (providerId) stampPosition(providerId, fixRef.current);
  };
  const takeBusy = () => {
    if (providerId) setJobPending(providerId, true);
  };

  const fail = (e: unknown, message: string) => {
    setLoading(false);
    reportFailure(e, message);
  };

  // ---- stage 0: the start slide
  const onPressStart = async () => {
    setLoading(true);
    sendLocation();
    let stored: Job | null;
    // Technicians may read only the jobs they hold: a refused read means someone else has it.
    let refused = false;
    try {
      stored = await readJob(job.id);
    } catch (e) {
      if (isRefusedRead(e)) {
        stored = null;
        refused = true;
      } else {
        console.log('error-IN: ', e);
        setLoading(false);
        showAlert(GENERAL_ERROR_TITLE, START_FAILED_MESSAGE);
        return;
      }
    }
    const owner = refused ? 'taken' : ownershipCheck(stored ? refId(stored.providerRef) : undefined, providerId);
    if (owner === 'taken') {
      setLoading(false);
      showAlert(TAKEN_TITLE, TAKEN_MESSAGE);
      nav.jumpTo('taskList');
      return;
    }
    if (owner === 'error') {
      setLoading(false);
      showAlert(GENERAL_ERROR_TITLE, START_FAILED_MESSAGE);
      return;
    }

    // Started before (the route was opened and the technician came back): go on from the stored job.
    const storedCopy = toJobCopy(stored);
    const outcome = retryStep(storedCopy, 'startToCustomer', providerId);
    if (outcome.kind !== 'write') {
      setLoading(false);
      showStepResult(
        outcome.kind === 'continue'
          ? { kind: 'open', scene: outcome.scene, job: storedCopy, landed: false }
          : outcome.kind === 'list'
            ? { kind: 'list', job: storedCopy }
            : { kind: 'taken' },
        dispatch,
        'ไม่สามารถเริ่มงานได้',
      );
      return;
    }

    let known = vendor;
    if (!known && vendorId && storeRead.current !== 'missing') {
      try {
        known = await fetchVendor();
        if (known) setVendor(known);
      } catch (e) {
        fail(e, 'ไม่สามารถโหลดข้อมูลร้านค้าได้');
        return;
      }
    }
    const plan = startPlan(job, known ? known.name : null);
    if (plan === 'selectStore') {
      setLoading(false);
      nav.open('routeSelector');
      return;
    }
    let here = fixRef.current;
    if (!here) {
      // Asks for the position again and waits for it; with the location off the technician may
      // open the settings or start without a distance.
      const slideFix = await fixForSlide();
      here = slideFix.fix;
      if (!here) {
        setLoading(false);
        if (!slideFix.off) {
          showAlert(NO_FIX_TITLE, NO_FIX_MESSAGE);
          return;
        }
        if (!(await locationOff(true))) return;
        setLoading(true);
      }
    }
    const to = plan === 'toCustomer' ? { latitude: Number(job.latitude), longitude: Number(job.longitude) } : (known as KnownVendor).position;
    const distanceKm = here ? findDistance(here, to) : 0;
    const result =
      plan === 'toCustomer'
        ? await runCloudStep(storedCopy, 'startToCustomer', { distanceKm }, 'routeDestination')
        : await runCloudStep(storedCopy, 'startToStore', { distanceKm }, 'routeCalculation');
    if (result.kind === 'open' && result.landed) takeBusy();
    setLoading(false);
    showStepResult(result, dispatch, 'ไม่สามารถเริ่มงานได้');
  };

  // ---- stage 1: the match answer
  const onPressStartTask = async () => {
    setLoading(true);
    sendLocation();
    const result = await runCloudStep(job, 'matchWork', {}, 'startTask');
    setLoading(false);
    return showStepResult(result, dispatch, 'ไม่สามารถบันทึกได้');
  };
  const onPressMismatch = () => {
    nav.open('changeTask');
    return 'left' as const;
  };

  // ---- stage 2: the finish slide and the signature
  const onPressFinish = () => {
    setLoading(true);
    sendLocation();
    setLoading(false);
    nav.open('endCheckList');
  };

  const saveSignature = async (result: { encoded?: string } | string) => {
    const encoded = typeof result === 'string' ? result : String(result?.encoded ?? '');
    setLoading(true);
    try {
      const url = await saveSignatureImage(encoded, 'finish', String(job.id));
      // Writes the whole report and reads the job back.
      const fresh = await saveReport(String(job.id), signatureReport(job, url));
      dispatch(setTaskDetail(fresh));
      setLoading(false);
    } catch (e) {
      fail(e, 'ไม่สามารถบันทึกลายเซ็นได้');
    }
  };

  const onPressRight = stage === 0 ? onPressStart : stage === 2 ? onPressFinish : () => undefined;
  const onPressLeft = () => (stage === 2 ? nav.open('pauseTask') : nav.back());

  const runRow = (row: HubRow) => {
    const action = row.action;
    if (!action) return;
    switch (action.kind) {
      case 'call':
        void openTel(String(job.customerPhoneNumber ?? ''));
        break;
      case 'navigate':
        if (typeof job.latitude === 'number' && typeof job.longitude === 'number') {
          void openGoogleMapsDirections(job.latitude, job.longitude);
        }
        break;
      case 'scopeImages':
        setImageViewVisible(true);
        break;
      case 'itemImages':
        setItemViewers((v) => v.map((e, i) => (i === action.slot ? { imageIndex: 0, isVisible: true } : e)));
        break;
      case 'open':
        nav.open(action.scene);
        break;
      case 'signature':
        setShowSignatureForm(true);
        break;
    }
  };
  const closeSeeImageList = () => setItemViewers((v) => v.map(() => ({ imageIndex: 0, isVisible: false })));

  const rows = cardRows(stage, job, vendor ? vendor.name : null, longThaiDate(job.startTime));
  const jobPosition = positionOf(job);
  // The job marker is drawn once and does not follow view changes.
  const region = useMemo(() => (jobPosition ? regionAround(jobPosition) : undefined), [jobPosition?.latitude, jobPosition?.longitude]); // eslint-disable-line react-hooks/exhaustive-deps
  const markers = useMemo(
    () => (jobPosition ? [{ id: 'job', coordinate: jobPosition, image: Images['temp-pin'], title: shownText(job.serviceName) }] : []),
    [jobPosition?.latitude, jobPosition?.longitude], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const signatureFinish = shownText(job.providerReport?.signatureFinish);
  const rightText = rightTextSelector(stage, job) ?? '';

  return (
    <View style={styles.screen} testID={`task-detail-${stage}`}>
      <Band title={shownText(job.serviceName)} leftText="ย้อนกลับ" onPressLeft={() => nav.back()} />
      <View style={styles.body}>
        <MapPanel region={region} markers={markers} style={styles.map} testID="task-map" />
        <ScrollView style={styles.card} contentContainerStyle={styles.cardContent}>
          {rows.map((row) => (
            <View key={row.key} style={styles.row} testID={`row-${row.key}`}>
              <View style={styles.leftIcon}>{LEFT_ICONS[row.icon]}</View>
              <Text style={styles.rowText}>{row.text}</Text>
              {row.rightIcon ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={RIGHT_ICONS[row.rightIcon].label}
                  hitSlop={10}
                  onPress={() => runRow(row)}
                  style={styles.rightIcon}
                  testID={`row-${row.key}-action`}
                >
                  {RIGHT_ICONS[row.rightIcon].node}
                </Pressable>
              ) : null}
              {row.images && row.images.length > 0 && row.action?.kind === 'itemImages' ? (
                <ImageViewer
                  images={row.images}
                  visible={itemViewers[row.action.slot]?.isVisible ?? false}
                  imageIndex={itemViewers[row.action.slot]?.imageIndex ?? 0}
                  onRequestClose={closeSeeImageList}
                  renderClose={(close) => <CloseButton onPress={close} />}
                />
              ) : null}
              {row.images && row.images.length > 0 && row.action?.kind === 'scopeImages' ? (
                <ImageViewer
                  images={row.images}
                  visible={isImageViewVisible}
                  imageIndex={0}
                  onRequestClose={() => setImageViewVisible(false)}
                  renderClose={(close) => <CloseButton onPress={close} />}
                />
              ) : null}
            </View>
          ))}
          {stage === 1 ? (
            <View style={styles.question}>
              <Text style={styles.questionText}>{MATCH_QUESTION}</Text>
              <View style={styles.answers}>
                <Pressable
                  accessibilityRole="button"
                  style={[styles.answer, { backgroundColor: Colors.PIGMENT_GREEN }]}
                  onPress={() => tap(onPressStartTask)}
                >
                  <Text style={styles.answerText}>ตรง</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  style={[styles.answer, { backgroundColor: DARK_RED }]}
                  onPress={() => tap(onPressMismatch)}
                >
                  <Text style={styles.answerText}>ไม่ตรง</Text>
                </Pressable>
              </View>
            </View>
          ) : null}
          {stage === 2 && signatureFinish !== '' ? (
            <Image
              source={{ uri: signatureFinish }}
              style={styles.signature}
              resizeMode="contain"
              accessibilityLabel="ลายเซ็นลูกค้า"
              testID="signature-image"
            />
          ) : null}
        </ScrollView>
      </View>
      <Footer
        leftText={leftTextSelector(stage)}
        onPressLeft={onPressLeft}
        rightText={rightText}
        onPressRight={onPressRight}
      />
      <SignatureModal
        visible={stage === 2 && isShowSignatureForm}
        saveForm={saveSignature}
        onClose={() => setShowSignatureForm(false)}
      />
      <LoadingModal visible={isLoading} />
    </View>
  );
}

const DARK_RED = '#8B0000';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BACKDROP_GREY },
  body: { flex: 1 },
  map: { ...StyleSheet.absoluteFill },
  card: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    maxHeight: '62%',
    backgroundColor: Colors.WHITE,
    borderRadius: 14,
    zIndex: 1000,
  },
  cardContent: { paddingVertical: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.VERY_LIGHT_GREY,
  },
  leftIcon: { width: 30, alignItems: 'center' },
  rowText: { flex: 1, color: Colors.BLACK, fontSize: 15, marginHorizontal: 8 },
  rightIcon: { width: 36, alignItems: 'center' },
  question: { padding: 14, alignItems: 'center', gap: 12 },
  questionText: { color: Colors.BLACK, fontSize: 16, fontFamily: FONT_BOLD, textAlign: 'center' },
  answers: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  answer: { flex: 1, borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  answerText: { color: Colors.WHITE, fontSize: 16, fontFamily: FONT_BOLD },
  signature: { height: 120, marginHorizontal: 12, marginVertical: 8, backgroundColor: Colors.WHITE_SMOKE },
});
