/**
 * `completeTask`: thanks, warranty, distance and time, the customer rating, and "ยืนยัน", which
 * completes the job. The job update and its payout record (or, for a tutorial job, the
 * provider's approval) are committed together, so a job never ends completed without them; a
 * failure leaves the screen up with an alert, ready for another try.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { nav } from '../../app/navigation/nav';
import { taskDetailSelector } from '../../app/store/taskDetail';
import { useAppSelector } from '../../app/store/store';
import { Colors } from '../../app/theme/colors';
import { FONT_BOLD } from '../../app/theme/fonts';
import { Images } from '../../assets/images';
import { currentUser } from '../../cloud/auth';
import { GENERAL_ERROR_TITLE } from '../../cloud/errors';
import { completeJob, readJob } from '../../cloud/jobs';
import { readProvider, stampPosition } from '../../cloud/providers';
import { AppButton } from '../../components/AppButton';
import { CallCenterButton } from '../../components/CallCenterButton';
import { Footer } from '../../components/Footer';
import { LoadingModal } from '../../components/LoadingModal';
import { StarRating } from '../../platform/StarRating';

import { showAlert } from './alert';
import {
  BAD_DATA_TEXT,
  COMPLETE_FAILED_MESSAGE,
  completionBlocker,
  completionWorkingTime,
  distanceLabel,
  THANKS_TEXT,
  WARRANTY_TEXT,
  wholeStars,
  workingTimeLabel,
} from './completion';
import { useCallCenterHeader } from './useCallCenterHeader';
import { useFix } from './useFix';
import { TitlePanel } from './TitlePanel';

/**
 * Confirming runs in a fixed order: position stamp, fixer code, check of the stored data, commit.
 * Only a commit that succeeded, or that reads back as completed, leads to the task list; the other
 * outcomes leave the screen up.
 */
export default function CompleteReportContainer() {
  const { data } = useAppSelector(taskDetailSelector);
  useCallCenterHeader();
  // Fixed when the screen opens; minutes spent on this screen are not added.
  const [workingTime] = useState(() => completionWorkingTime(data.workingTime, data.actualStartTime));
  // Starts at five stars, so confirming without touching the stars sends 5. wholeStars is applied
  // on each change and again when sending.
  const [rating, setRating] = useState(5);
  const [isLoading, setLoading] = useState(false);
  // Set once a try is blocked and not cleared while the screen is mounted: the notice and the
  // call-centre button stay. The confirm button stays too, so the data can be checked again after
  // it is mended.
  const [isBlocked, setBlocked] = useState(false);
  // Null means not read yet, or the read failed; an empty string means the provider was read and
  // has no text code. The difference decides whether confirming reads again. A ref is enough
  // because nothing drawn depends on it.
  const fixerCode = useRef<string | null>(null);
  // Becomes an empty string when the job names no provider, which the position stamp below tests
  // for.
  const providerId = String(data.providerRef ?? '');
  const { fixRef } = useFix();

  // Never rejects: with nobody signed in, or after a failed read, the code stays null and the
  // error is at most logged. That lets the effect start it without waiting, and lets confirming
  // simply call it again.
  const loadProvider = async () => {
    const uid = currentUser()?.uid;
    if (!uid) return;
    try {
      const provider = await readProvider(uid);
      fixerCode.current = typeof provider?.fixerCode === 'string' ? provider.fixerCode : '';
    } catch (e) {
      console.log('error-IN: ', e);
    }
  };

  useEffect(() => {
    void loadProvider();
  }, []);

  const onPressConfirm = async () => {
    setLoading(true);
    // Not waited for, so the position stamp does not hold up the completion.
    if (providerId) stampPosition(providerId, fixRef.current);
    // The signed-in user comes first; the job's provider reference is the fallback without a
    // session.
    const uid = currentUser()?.uid ?? providerId;
    // Second chance for the read started at opening. If it fails too, the completion goes on with
    // an empty code instead of stopping here.
    if (fixerCode.current === null) await loadProvider();
    // Data the back office left out would make the completion fail on every try: say so, write
    // nothing, and leave the job to be resumed once the data is mended.
    const [stored, provider] = await Promise.all([
      readJob(String(data.id)).catch(() => null),
      data.forTutorial === true ? readProvider(uid).catch(() => null) : Promise.resolve(null),
    ]);
    // Judged on the job as stored now, not on the copy in the app's store. Both reads turn a
    // failure into null, so completionBlocker must cope with null arguments; for a job that is not
    // a tutorial the provider is null by design.
    const block = completionBlocker(stored, provider);
    if (block) {
      console.log('completion blocked: ', block, String(data.id));
      setLoading(false);
      setBlocked(true);
      showAlert(BAD_DATA_TEXT);
      return;
    }
    // Only the commit is inside this try; the reads above deal with their own failures.
    try {
      await completeJob(
        { id: String(data.id), forTutorial: data.forTutorial === true },
        { uid, workingTime, rating: wholeStars(rating), fixerCode: fixerCode.current ?? '' },
      );
    } catch (e) {
      // The job and its payout are committed together: when the job reads back completed, the
      // completion landed (only a later step failed) and the technician may go on.
      let landed = false;
      try {
        // A missing job gives undefined here, which is not 'completed', so it counts as not
        // landed.
        landed = (await readJob(String(data.id)))?.state === 'completed';
      } catch {
        // A failed read-back proves nothing about the commit, so it is treated as not landed and
        // the technician is asked to try again.
        landed = false;
      }
      // When the job did land, control drops out of the catch and continues below exactly as after
      // a success. For example, the commit goes through, a later step throws, the state reads
      // 'completed': no alert, on to the list.
      if (!landed) {
        console.log('error-IN: ', e);
        setLoading(false);
        showAlert(GENERAL_ERROR_TITLE, COMPLETE_FAILED_MESSAGE);
        return;
      }
    }
    // Reached after a clean commit and after one confirmed by the read-back; the blocked and
    // failed paths have returned earlier.
    setLoading(false);
    nav.jumpTo('taskList');
  };

  return (
    <View style={styles.screen} testID="complete-report">
      <TitlePanel title={String(data.serviceName ?? '')} lines={2} />
      <ScrollView style={styles.card} contentContainerStyle={styles.cardContent}>
        <Image source={Images['complete-wrench']} style={styles.picture} resizeMode="contain" />
        <Text style={styles.thanks}>{THANKS_TEXT}</Text>
        <Text style={styles.warranty}>{WARRANTY_TEXT}</Text>
        <View style={styles.boxes}>
          <View style={styles.box}>
            <Text style={styles.boxLabel}>ระยะทางที่ใช้ไป</Text>
            <Text style={styles.boxValue} testID="total-distance">
              {distanceLabel(data.totalDistance)}
            </Text>
          </View>
          <View style={styles.box}>
            <Text style={styles.boxLabel}>เวลาที่ใช้ไป</Text>
            <Text style={styles.boxValue} testID="working-time">
              {workingTimeLabel(workingTime)}
            </Text>
          </View>
        </View>
        <Text style={styles.rateLabel}>กรุณาให้คะแนนเรตติ้งลูกค้า</Text>
        <StarRating rating={rating} onChange={(r) => setRating(wholeStars(r))} testID="rating" />
        {isBlocked ? (
          <View style={styles.blocked} testID="completion-blocked">
            <Text style={styles.blockedText}>{BAD_DATA_TEXT}</Text>
            <CallCenterButton />
          </View>
        ) : null}
        <AppButton title="ยืนยัน" onPress={onPressConfirm} style={styles.button} />
      </ScrollView>
      <Footer />
      <LoadingModal visible={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BACKDROP_GREY },
  card: { flex: 1, backgroundColor: Colors.WHITE, borderRadius: 12, margin: 12 },
  cardContent: { padding: 18, alignItems: 'center', gap: 12 },
  picture: { width: 100, height: 100 },
  thanks: { color: Colors.BLACK, fontSize: 18, fontFamily: FONT_BOLD, textAlign: 'center' },
  warranty: { color: Colors.RED, fontSize: 14, textAlign: 'center' },
  boxes: { flexDirection: 'row', gap: 10, alignSelf: 'stretch' },
  box: {
    flex: 1,
    borderWidth: 1,
    borderColor: Colors.VERY_LIGHT_GREY,
    borderRadius: 10,
    paddingVertical: 10,
    alignItems: 'center',
  },
  boxLabel: { color: Colors.DIM_GREY, fontSize: 14 },
  boxValue: { color: Colors.BLACK, fontSize: 18, fontFamily: FONT_BOLD, marginTop: 4 },
  rateLabel: { color: Colors.DIM_GREY, fontSize: 15 },
  button: { alignSelf: 'stretch', marginTop: 4 },
  blocked: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 8,
    backgroundColor: Colors.SECONDARY,
    borderRadius: 10,
    padding: 12,
  },
  blockedText: { color: Colors.WHITE, fontSize: 15, fontFamily: FONT_BOLD, textAlign: 'center' },
});
