import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { nav } from '../../app/navigation/nav';
import { setTaskDetail, taskDetailSelector, useAppDispatch, useAppSelector } from '../../app/store';
import { saveReport } from '../../cloud/jobs';
import { finishPhotoKind } from '../../cloud/media';
import type { JobCopy } from '../../cloud/model';
import { AppButton } from '../../components/AppButton';
import { PhotoGrid } from '../../components/PhotoGrid';
import { TextField } from '../../components/TextField';

import { CaptureLayers } from './CaptureLayers';
import { showAlert } from './reportAlert';
import { ReportFrame, reportButtons, reportStyles } from './ReportFrame';
import {
  canConfirmInspect,
  initialInspectForm,
  inspectReport,
  inspectSaveSkipped,
  SAVE_FAILED,
  type InspectForm,
} from './reportBuilders';
import { useReportCapture } from './useReportCapture';

/** Inspection report of a survey job: photos and three texts, prefilled from an earlier save. */
export default function InspectTaskTakePhotoContainer() {
  const job = useAppSelector(taskDetailSelector).data as JobCopy;
  const dispatch = useAppDispatch();
  const [form, setForm] = useState<InspectForm>(() => initialInspectForm(job));
  const [isLoading, setLoading] = useState(false);
  const set = (patch: Partial<InspectForm>) => setForm((f) => ({ ...f, ...patch }));

  const capture = useReportCapture({
    kind: finishPhotoKind(job),
    jobId: job.id,
    read: 'resizing',
    tellFailure: true,
    addImageToList: (address) => setForm((f) => ({ ...f, imageList: [...f.imageList, address] })),
  });

  const onPressRight = async () => {
    setLoading(true);
    if (inspectSaveSkipped(job, form)) {
      setLoading(false);
      nav.open('startTask');
      return;
    }
    try {
      const fresh = await saveReport(job.id, inspectReport(job, form));
      dispatch(setTaskDetail(fresh));
      setLoading(false);
      nav.open('startTask');
    } catch (e) {
      console.log('inspection save failed', e);
      setLoading(false);
      showAlert(SAVE_FAILED.title, SAVE_FAILED.message);
    }
  };

  return (
    <ReportFrame
      taskId={job.taskId}
      instruction="*กรุณาถ่ายภาพการสำรวจงาน"
      rightText={canConfirmInspect(form) ? 'ยืนยัน' : ''}
      onPressLeft={() => nav.back()}
      onPressRight={onPressRight}
      isLoading={isLoading || capture.isUploading}
      testID="inspect-take-photo"
      layers={<CaptureLayers capture={capture} />}
    >
      <View style={reportStyles.card}>
        <AppButton title="ถ่ายภาพ" style={reportButtons.secondary} onPress={capture.openCamera} testID="report-take-photo" />
        <View style={styles.grid}>
          <PhotoGrid images={form.imageList} testID="report-grid" />
        </View>
        <TextField
          label="รายละเอียดสำรวจงาน"
          multiline
          value={form.inspectFix}
          testID="field-inspectFix"
          onChangeText={(inspectFix) => set({ inspectFix })}
          containerStyle={reportStyles.field}
        />
        <TextField
          label="วัสดุที่ต้องใช้"
          multiline
          value={form.inspectDetails}
          testID="field-inspectDetails"
          onChangeText={(inspectDetails) => set({ inspectDetails })}
          containerStyle={reportStyles.field}
        />
        <TextField
          label="ค่าใช้จ่ายที่ต้องใช้"
          value={form.inspectCost}
          testID="field-inspectCost"
          onChangeText={(inspectCost) => set({ inspectCost })}
          containerStyle={reportStyles.field}
        />
      </View>
    </ReportFrame>
  );
}

const styles = StyleSheet.create({
  grid: { marginTop: 12 },
});
