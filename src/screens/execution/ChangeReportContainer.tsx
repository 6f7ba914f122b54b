/**
 * `changeReport` (stage 0): the change waits for the back office; call the service and go back.
 * `changeConfirm` (stage 1): the change is approved; resume the work with a new working stretch.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { nav, useSceneKey } from '../../app/navigation/nav';
import { useTapGuard } from '../../app/navigation/useTapGuard';
import { taskDetailSelector } from '../../app/store/taskDetail';
import { useAppDispatch, useAppSelector } from '../../app/store/store';
import { Colors } from '../../app/theme/colors';
import { FONT_BOLD } from '../../app/theme/fonts';
import { Images } from '../../assets/images';
import { AppButton } from '../../components/AppButton';
import { CallCenterButton } from '../../components/CallCenterButton';
import { Footer } from '../../components/Footer';
import { LoadingModal } from '../../components/LoadingModal';

import { approvalStage, centerTextSelector, leftTextSelector, textButton } from './changeApproval';
import { taskNumberText } from './pickList';
import { runCloudStep, showStepResult } from './stepScreen';
import { useCallCenterHeader } from './useCallCenterHeader';
import { TitlePanel } from './TitlePanel';

/**
 * One component serves both scenes: the stage drawn from the scene key picks the test id, the
 * picture or call button, the texts and what the buttons do. A change for one stage has to be
 * checked against the other.
 */
export default function ChangeReportContainer() {
  const stage = approvalStage(useSceneKey());
  const { data } = useAppSelector(taskDetailSelector);
  useCallCenterHeader();
  const dispatch = useAppDispatch();
  // True only during the cloud step of stage 1; stage 0 writes nothing and never raises the
  // overlay.
  const [isLoading, setLoading] = useState(false);
  const tap = useTapGuard();

  // Runs the 'resumeAfterApproval' step with no extra fields, naming 'startTask' as the scene to
  // follow. The overlay comes down before the outcome is shown, and showStepResult's value is
  // returned so that it reaches the tap guard.
  const resume = async () => {
    setLoading(true);
    const result = await runCloudStep(data, 'resumeAfterApproval', {}, 'startTask');
    setLoading(false);
    return showStepResult(result, dispatch, 'ไม่สามารถเริ่มงานต่อได้');
  };

  // Both branches return something to the guard: stage 1 the promise of the running step, stage 0
  // the word 'left' once the jump is made. Keep the returns when editing, or the guard receives
  // undefined.
  const onPressConfirm = () =>
    tap(() => {
      if (stage === 1) return resume();
      nav.jumpTo('taskList');
      return 'left';
    });
  // Only stage 1 goes to the list from here. On stage 0 the press does nothing, since the main
  // button already makes that jump.
  const onPressLeft = () => (stage === 1 ? nav.jumpTo('taskList') : undefined);

  return (
    <View style={styles.screen} testID={stage === 1 ? 'change-confirm' : 'change-report'}>
      <TitlePanel title={taskNumberText(data.taskId)} />
      <View style={styles.card}>
        {stage === 0 ? (
          <View style={styles.callWrap}>
            <CallCenterButton />
          </View>
        ) : (
          <Image source={Images['complete-wrench']} style={styles.picture} resizeMode="contain" />
        )}
        <Text style={styles.center}>{centerTextSelector(stage)}</Text>
        <AppButton title={textButton(stage)} onPress={onPressConfirm} style={styles.button} />
      </View>
      <View style={styles.spacer} />
      <Footer leftText={leftTextSelector(stage)} onPressLeft={onPressLeft} />
      <LoadingModal visible={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BACKDROP_GREY },
  card: {
    backgroundColor: Colors.WHITE,
    borderRadius: 12,
    margin: 12,
    padding: 24,
    alignItems: 'center',
    gap: 20,
  },
  callWrap: { backgroundColor: Colors.SECONDARY, borderRadius: 12, padding: 12 },
  picture: { width: 120, height: 120 },
  center: { color: Colors.BLACK, fontSize: 18, fontFamily: FONT_BOLD, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
  spacer: { flex: 1 },
});
