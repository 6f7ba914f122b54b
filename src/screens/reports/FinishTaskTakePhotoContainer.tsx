/*
 * Keeps a working copy of the job's checklist and fills it one item at a time through a photo
 * tray. Pressing an item opens the tray for its index, the camera appends addresses to the tray,
 * and "เสร็จ" moves the result into the list. Nothing is written to the job until the confirm
 * button saves the whole list, and a successful save leads back to the start screen.
 */
import React, { useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nav } from '../../app/navigation/nav';
import { taskDetailSelector, useAppSelector } from '../../app/store';
import { shownText } from '../../lib/shown';
import { Colors } from '../../app/theme/colors';
import { saveReport } from '../../cloud/jobs';
import { finishPhotoKind } from '../../cloud/media';
import type { ChecklistItem } from '../../cloud/model';
import { AppButton } from '../../components/AppButton';
import { ItemPickerCheckBox } from '../../components/ItemPickerCheckBox';
import { PhotoGrid } from '../../components/PhotoGrid';

import { showAlert } from './reportAlert';
import { ReportFrame, reportButtons } from './ReportFrame';
import {
  canConfirmFinish,
  closedTray,
  copyChecklist,
  finishSave,
  openTray,
  trayDone,
  type ReportChecklistItem,
  type TrayState,
} from './reportBuilders';
import { useReportCapture } from './useReportCapture';
import { useReportSave } from './useReportSave';

/** Finish report: every checklist item photographed and ticked through its photo tray. */
export default function FinishTaskTakePhotoContainer() {
  const job = useAppSelector(taskDetailSelector).data;
  const insets = useSafeAreaInsets();
  // The initializer runs on the first render only, so a later change of the job in the store does
  // not overwrite ticks and photos already gathered here.
  const [list, setList] = useState<ReportChecklistItem[]>(() => copyChecklist(job));
  const [tray, setTray] = useState<TrayState>(closedTray);
  const { isLoading, save } = useReportSave();

  const capture = useReportCapture({
    kind: finishPhotoKind(job),
    jobId: job.id,
    read: 'resizing',
    tellFailure: true,
    // The updater form appends to the latest tray rather than to the one captured when the camera
    // opened, so a tray holding [a] that receives b and then c ends as [a, b, c].
    addImageToList: (address) => setTray((t) => ({ ...t, imageTray: [...t.imageTray, address] })),
  });

  const onPressDone = () => {
    // `trayDone` decides and this handler applies. An "empty" result shows its alert and leaves
    // the tray as it was, "noItem" changes nothing, and otherwise the new list and the new tray
    // are set together so that they stay in step.
    const result = trayDone(list, tray);
    if (result.kind === 'empty') {
      showAlert(result.alert.title, result.alert.message);
      return;
    }
    if (result.kind === 'noItem') return;
    setList(result.items);
    setTray(result.tray);
  };

  const onPressRight = async () => {
    // The details and the provider report come from one call on the same list and go out in one
    // `saveReport`, so they describe the same state. The cast on `details` is for the compiler
    // only and checks nothing at run time.
    const { details, providerReport } = finishSave(job, list);
    if (
      await save('finish report save', () =>
        saveReport(job.id, providerReport, { details: details as ChecklistItem[] }),
      )
    ) {
      nav.open('startTask');
    }
  };

  // The tray steps aside while the camera or the preview is up, but its state is kept. Once both
  // are gone it shows again, with any photo added in between.
  const trayVisible = tray.isShowImageTray && !capture.isShowImageCapture && !capture.previewImage;

  // Hiding the tray, by its button or by the system's close request, resets only the tray and
  // leaves `list` untouched. The index in each item's key keeps keys distinct when positions
  // repeat: two items at position 2 become "2-0" and "2-1".
  return (
    <ReportFrame
      taskId={job.taskId}
      instruction="*กรุณาถ่ายภาพหลังเสร็จงาน และตรวจสอบรายการงาน"
      rightText={canConfirmFinish(list) ? 'ยืนยัน' : ''}
      onPressRight={onPressRight}
      isLoading={isLoading}
      capture={capture}
      testID="finish-take-photo"
      layers={
        <Modal visible={trayVisible} animationType="fade" onRequestClose={() => setTray(closedTray)}>
          <View
            style={[styles.tray, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}
            testID="photo-tray"
          >
            <AppButton
              title="ซ่อน"
              style={reportButtons.grey}
              onPress={() => setTray(closedTray)}
              testID="tray-hide"
            />
            <View style={styles.trayGap} />
            <AppButton
              title="ถ่ายภาพ"
              style={reportButtons.secondary}
              onPress={capture.openCamera}
              testID="tray-take-photo"
            />
            <ScrollView style={styles.trayPhotos} contentContainerStyle={styles.trayPhotosContent}>
              <PhotoGrid images={tray.imageTray} testID="tray-grid" />
            </ScrollView>
            <AppButton
              title="เสร็จ"
              gradient
              style={reportButtons.primary}
              onPress={onPressDone}
              testID="tray-done"
            />
          </View>
        </Modal>
      }
    >
      <View style={styles.items}>
        {list.map((item, i) => (
          <View key={`${item.position}-${i}`} style={styles.item}>
            <ItemPickerCheckBox
              name={shownText(item.value)}
              testID={`finish-item-${item.position}`}
              noQuantity
              checked={item.isChecked === true}
              onPress={() => setTray(openTray(list, i))}
              extra={
                item.imageList && item.imageList.length > 0 ? (
                  <View style={styles.itemPhotos}>
                    <PhotoGrid images={item.imageList} testID={`finish-item-${item.position}-grid`} />
                  </View>
                ) : undefined
              }
            />
          </View>
        ))}
      </View>
    </ReportFrame>
  );
}

/**
 * `trayPhotos` takes the height left between the buttons, so a long grid scrolls and "เสร็จ" stays
 * in view.
 */
const styles = StyleSheet.create({
  items: { marginHorizontal: 16, marginTop: 12 },
  item: { marginBottom: 10 },
  itemPhotos: { marginTop: 8 },
  tray: { flex: 1, backgroundColor: Colors.BACKDROP_GREY, paddingHorizontal: 16 },
  trayGap: { height: 10 },
  trayPhotos: { flex: 1, marginVertical: 12 },
  trayPhotosContent: { paddingBottom: 12 },
});
