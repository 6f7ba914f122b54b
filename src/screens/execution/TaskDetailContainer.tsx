/**
 * The task detail hub under three scene keys: `taskDetail` (stage 0, start the job),
 * `mainDisplay` (stage 1, does the work found match the order) and `startTask` (stage 2, report
 * the work, the customer's signature, pause, finish). The start sequence is in startJob.ts, the
 * store read in useStoreRead.ts, the card's parts in hubViews.tsx.
 */
import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { longThaiDate } from '../../lib/dates';
import { positionOf, shownText } from '../../lib/shown';
import { nav, stageSelector, useSceneKey } from '../../app/navigation/nav';
import { useTapGuard } from '../../app/navigation/useTapGuard';
import { setTaskDetail, taskDetailSelector } from '../../app/store/taskDetail';
import { useAppDispatch, useAppSelector } from '../../app/store/store';
import { Colors } from '../../app/theme/colors';
import { Images } from '../../assets/images';
import { saveReport } from '../../cloud/jobs';
import { saveSignatureImage } from '../../cloud/media';
import { setJobPending, stampPosition } from '../../cloud/providers';
import { Footer } from '../../components/Footer';
import { LoadingModal } from '../../components/LoadingModal';
import { SignatureModal } from '../../components/SignatureModal';
import { openGoogleMapsDirections, openTel } from '../../platform/linking';
import { MapPanel } from '../../platform/MapPanel';

import { Band } from './Band';
import { reportFailure } from './failure';
import { HubRowView, MatchQuestion, SignatureImage } from './hubViews';
import { regionAround } from './routeLogic';
import { startJob } from './startJob';
import { runCloudStep, showStepResult } from './stepScreen';
import {
  cardRows,
  initialItemViewers,
  leftTextSelector,
  rightTextSelector,
  signatureReport,
  type HubRow,
  type HubStage,
} from './taskDetailLogic';
import { useFix } from './useFix';
import { useStoreRead } from './useStoreRead';

/**
 * Serves the three scenes with one component. The scene key picks the stage, and the job comes
 * from the task detail slice, so dispatching a fresh job redraws the card, the footer and the
 * signature without local copies. What stays local is display state: the overlay, the signature
 * form and the image viewers.
 */
export default function TaskDetailContainer() {
  const stage = stageSelector(useSceneKey()) as HubStage;
  const { data } = useAppSelector(taskDetailSelector);
  const job = data;
  const dispatch = useAppDispatch();

  // The opening shows the overlay only while it starts its reads, which finish later.
  const [isLoading, setLoading] = useState(false);
  const [isShowSignatureForm, setShowSignatureForm] = useState(false);
  const [isImageViewVisible, setImageViewVisible] = useState(false);
  // The initialiser runs on the first render alone, so the viewer slots come from the details the
  // job had when the screen mounted; closing and opening viewers changes entries but keeps their
  // number.
  const [itemViewers, setItemViewers] = useState(() => initialItemViewers(job.details));
  // A null or missing reference becomes '', which is falsy, and both sendLocation and takeBusy
  // then skip their writes.
  const providerId = String(job.providerRef ?? '');
  const { fixRef, fixForSlide } = useFix();
  const store = useStoreRead(job, stage);
  const vendor = store.vendor;
  const tap = useTapGuard();

  // Reads fixRef at the moment of the call, so a handler created in an earlier render still sends
  // the newest position held there.
  const sendLocation = () => {
    if (providerId) stampPosition(providerId, fixRef.current);
  };
  const takeBusy = () => {
    if (providerId) setJobPending(providerId, true);
  };

  // Lowers the overlay before reporting, so the message does not come up under a loading modal
  // that nothing else would close.
  const fail = (e: unknown, message: string) => {
    setLoading(false);
    reportFailure(e, message);
  };

  // ---- stage 0: the start slide
  const onPressStart = () =>
    startJob({ job, providerId, store, fixRef, fixForSlide, dispatch, setLoading, sendLocation, takeBusy });

  // ---- stage 1: the match answer
  const onPressStartTask = async () => {
    setLoading(true);
    sendLocation();
    // No rejection is caught here: the outcome comes back as a value, which showStepResult turns
    // into the next step or the message. The overlay goes down before that.
    const result = await runCloudStep(job, 'matchWork', {}, 'startTask');
    setLoading(false);
    return showStepResult(result, dispatch, 'ไม่สามารถบันทึกได้');
  };
  const onPressMismatch = () => {
    nav.open('changeTask');
    // The result goes back through the tap guard, which uses it to tell that the screen was left
    // and to ignore a second press.
    return 'left' as const;
  };

  // ---- stage 2: the finish slide and the signature
  const onPressFinish = () => {
    setLoading(true);
    // The stamp is not awaited, so opening the end checklist does not depend on the position
    // having been written.
    sendLocation();
    setLoading(false);
    nav.open('endCheckList');
  };

  const saveSignature = async (result: { encoded?: string } | string) => {
    // The form may hand over the bare text or an object holding it; an object without `encoded`
    // gives ''.
    const encoded = typeof result === 'string' ? result : String(result?.encoded ?? '');
    setLoading(true);
    try {
      // The image goes first because the report stores its URL. If the upload fails, the report is
      // not written and the job in the store stays as it was.
      const url = await saveSignatureImage(encoded, 'finish', String(job.id));
      // Writes the whole report and reads the job back.
      const fresh = await saveReport(String(job.id), signatureReport(job, url));
      // Putting the job read back into the store is what makes the signature image appear on the
      // card, since signatureFinish is derived from it below.
      dispatch(setTaskDetail(fresh));
      setLoading(false);
    } catch (e) {
      fail(e, 'ไม่สามารถบันทึกลายเซ็นได้');
    }
  };

  // Stage 1 gets an empty handler because its answer is given by the two buttons of MatchQuestion
  // inside the card.
  const onPressRight = stage === 0 ? onPressStart : stage === 2 ? onPressFinish : () => undefined;
  const onPressLeft = () => (stage === 2 ? nav.open('pauseTask') : nav.back());

  // Turns a tapped row into its effect. The row carries its action as data, so a row without one
  // does nothing, and a new kind of action needs a case here.
  const runRow = (row: HubRow) => {
    const action = row.action;
    if (!action) return;
    switch (action.kind) {
      case 'call':
        void openTel(String(job.customerPhoneNumber ?? ''));
        break;
      case 'navigate':
        // Both coordinates must be numbers. Testing the type rather than truthiness lets a
        // coordinate of 0 through.
        if (typeof job.latitude === 'number' && typeof job.longitude === 'number') {
          void openGoogleMapsDirections(job.latitude, job.longitude);
        }
        break;
      case 'scopeImages':
        setImageViewVisible(true);
        break;
      case 'itemImages':
        // Replaces the tapped slot and keeps the others. With three viewers and slot 1, the second
        // becomes visible at image 0 while the first and third are returned unchanged.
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

  // The vendor name is passed as null while no store is loaded, and the rows are rebuilt on the
  // render that follows its arrival.
  const rows = cardRows(stage, job, vendor ? vendor.name : null, longThaiDate(job.startTime));
  // The region and markers below are keyed on the two coordinates, not on this object. A job
  // replaced after a save but with the same position keeps the same region and marker objects.
  const jobPosition = positionOf(job);
  // The job marker is drawn once and does not follow view changes.
  const region = useMemo(() => (jobPosition ? regionAround(jobPosition) : undefined), [jobPosition?.latitude, jobPosition?.longitude]); // eslint-disable-line react-hooks/exhaustive-deps
  const markers = useMemo(
    () => (jobPosition ? [{ id: 'job', coordinate: jobPosition, image: Images['temp-pin'], title: shownText(job.serviceName) }] : []),
    [jobPosition?.latitude, jobPosition?.longitude], // eslint-disable-line react-hooks/exhaustive-deps
  );
  // An empty text hides the signature image further down.
  const signatureFinish = shownText(job.providerReport?.signatureFinish);
  const rightText = rightTextSelector(stage, job) ?? '';

  return (
    <View style={styles.screen} testID={`task-detail-${stage}`}>
      <Band title={shownText(job.serviceName)} leftText="ย้อนกลับ" onPressLeft={() => nav.back()} />
      <View style={styles.body}>
        <MapPanel region={region} markers={markers} style={styles.map} testID="task-map" />
        <ScrollView style={styles.card} contentContainerStyle={styles.cardContent}>
          {rows.map((row) => (
            <HubRowView
              key={row.key}
              row={row}
              onAction={runRow}
              itemViewers={itemViewers}
              closeItemImages={closeSeeImageList}
              scopeImagesVisible={isImageViewVisible}
              closeScopeImages={() => setImageViewVisible(false)}
            />
          ))}
          {stage === 1 ? <MatchQuestion onMatch={() => tap(onPressStartTask)} onMismatch={() => tap(onPressMismatch)} /> : null}
          {stage === 2 && signatureFinish !== '' ? <SignatureImage uri={signatureFinish} /> : null}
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

/**
 * The map fills the body and the card floats over its lower part. The 62% cap leaves some map
 * visible, and longer content scrolls inside the card.
 */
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
});
