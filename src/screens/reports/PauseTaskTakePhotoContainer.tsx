/*
 * Gathers a pause report and moves the job to its paused state. Photos, texts and the return date
 * and time live in the local form until confirmation, whereas the signature is saved to the job as
 * soon as it is drawn and is read back from there. Confirming writes the move and opens the task
 * list; a failure keeps the form and shows an alert.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { dateText, timeText } from '../../lib/dates';
import { nav } from '../../app/navigation/nav';
import { taskDetailSelector, useAppSelector } from '../../app/store';
import { Colors } from '../../app/theme/colors';
import { FONT_REGULAR } from '../../app/theme/fonts';
import { saveReport, writeMove } from '../../cloud/jobs';
import { saveSignatureImage } from '../../cloud/media';
import { DatePickerComponent } from '../../components/DatePickerComponent';
import { SignatureModal } from '../../components/SignatureModal';
import { pickDate, pickTime } from '../../platform/pickers';

import { showAlert } from './reportAlert';
import { PhotoTextForm, usePhotoForm, type FormText } from './PhotoTextForm';
import { ReportFrame, reportStyles } from './ReportFrame';
import {
  canConfirmPause,
  emptyPauseForm,
  hourText,
  PAUSE_FAILED_TITLE,
  pauseConfirmReport,
  pauseSignatureReport,
  savedPauseSignature,
  SIGNATURE_FAILED,
  timePickerStart,
  type PauseForm,
} from './reportBuilders';
import { useReportCapture } from './useReportCapture';
import { useReportSave } from './useReportSave';

const TEXTS: readonly FormText<PauseForm>[] = [
  { key: 'pauseTaskDetails', label: 'รายงานความคืบหน้า', multiline: true },
  { key: 'pauseReason', label: 'เหตุผลที่พักงาน', multiline: true },
];

/** Pause report: progress photos and texts, the return date and time, the customer's signature. */
export default function PauseTaskTakePhotoContainer() {
  const job = useAppSelector(taskDetailSelector).data;
  const { form, set, addImage } = usePhotoForm<PauseForm>(emptyPauseForm);
  const [isShowSignatureForm, setShowSignatureForm] = useState(false);
  // `setLoading` is taken as well because the confirm handler does not go through `save` and has
  // to drive the busy state itself.
  const { isLoading, setLoading, save } = useReportSave();

  // Pause photos go up at the camera's size and without the overlay.
  const capture = useReportCapture({
    kind: 'pauseTask',
    jobId: job.id,
    read: 'plain',
    showOverlay: false,
    tellFailure: true,
    addImageToList: addImage,
  });

  const onPressDatePicker = async () => {
    const d = await pickDate(new Date());
    // A picker that returns no date leaves the field as it was. The form holds the formatted text,
    // not the `Date`, and the same goes for the time below.
    if (d) set({ nextDate: dateText(d) });
  };

  const onPressTimePicker = async () => {
    const d = await pickTime(timePickerStart());
    if (d) set({ time: hourText(d) });
  };

  // The image is stored first because its result goes into the report. Both steps run inside the
  // callback given to `save`, so a failure in either one is covered by the same `SIGNATURE_FAILED`
  // message, and a failed image means `saveReport` is not called at all.
  const saveSignature = async (result: { encoded: string }) => {
    await save(
      'pause signature',
      async () =>
        saveReport(
          job.id,
          pauseSignatureReport(job, form, await saveSignatureImage(result.encoded, 'pause', job.id)),
        ),
      SIGNATURE_FAILED,
    );
  };

  const onPressRight = async () => {
    setLoading(true);
    try {
      // The time text is taken at the press, not when the screen opened. The stored working time
      // and the actual start time travel with the move, read from the job as this render saw it.
      await writeMove(job.id, 'pause', {
        providerReport: pauseConfirmReport(job, form, timeText()),
        storedWorkingTime: job.workingTime,
        actualStartTime: job.actualStartTime,
      });
      // Each outcome clears the busy state itself: here before leaving the screen, and in the
      // catch before the alert, so that the form can be used again for another attempt.
      setLoading(false);
      nav.open('taskList');
    } catch (e) {
      console.log('pause confirm failed', e);
      setLoading(false);
      showAlert(PAUSE_FAILED_TITLE);
    }
  };

  // Read from the job rather than from the form, so a new signature appears only once the store's
  // job carries it. `canConfirmPause` receives the job along with the form.
  const signature = savedPauseSignature(job);

  return (
    <ReportFrame
      taskId={job.taskId}
      instruction="*โปรดระบุรายละเอียดงานความคืบหน้าก่อนการพักงาน"
      rightText={canConfirmPause(form, job) ? 'ยืนยัน' : ''}
      onPressRight={onPressRight}
      isLoading={isLoading}
      capture={capture}
      testID="pause-task-take-photo"
      layers={
        <SignatureModal
          visible={isShowSignatureForm}
          saveForm={saveSignature}
          onClose={() => setShowSignatureForm(false)}
        />
      }
    >
      <PhotoTextForm form={form} texts={TEXTS} onChange={set} onOpenCamera={capture.openCamera}>
        <DatePickerComponent
          isWhite
          label="วันที่ท่านจะกลับเข้ามาทำงาน"
          value={form.nextDate}
          testID="field-nextDate"
          onPress={() => void onPressDatePicker()}
          containerStyle={reportStyles.field}
        />
        <DatePickerComponent
          isWhite
          label="เวลา"
          value={form.time}
          testID="field-time"
          onPress={() => void onPressTimePicker()}
          containerStyle={reportStyles.field}
        />
        <View style={styles.signatureRow}>
          <Ionicons name="create-outline" size={24} color={Colors.SECONDARY} />
          <Text style={styles.signatureText}>ลายเซ็นลูกค้าเพื่อยืนยันการพักงาน</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="เพิ่มลายเซ็น"
            testID="pause-signature-add"
            hitSlop={10}
            onPress={() => setShowSignatureForm(true)}
          >
            <Ionicons name="add-circle" size={30} color={Colors.PRIMARY} />
          </Pressable>
        </View>
        {signature !== '' ? (
          <Image
            source={{ uri: signature }}
            style={styles.signature}
            resizeMode="contain"
            testID="pause-signature"
          />
        ) : null}
      </PhotoTextForm>
    </ReportFrame>
  );
}

/**
 * React Native does not size an image loaded from a `uri` by its content, so the signature needs
 * the fixed height; without it nothing would be visible. With `contain`, the drawing is fitted
 * into that box without being cropped.
 */
const styles = StyleSheet.create({
  signatureRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  signatureText: {
    flex: 1,
    marginHorizontal: 8,
    fontFamily: FONT_REGULAR,
    fontSize: 16,
    color: Colors.BLACK,
  },
  signature: { width: '100%', height: 160, marginTop: 8, backgroundColor: Colors.WHITE_SMOKE },
});
