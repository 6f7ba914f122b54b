import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../../lib/config';
import { nav } from '../../app/navigation/nav';
import { setTaskDetail, taskDetailSelector, useAppDispatch, useAppSelector } from '../../app/store';
import { applyMove } from '../../cloud/jobs';
import type { JobCopy } from '../../cloud/model';
import { AppButton } from '../../components/AppButton';
import { PhotoGrid } from '../../components/PhotoGrid';
import { TextField } from '../../components/TextField';
import { openTel } from '../../platform/linking';

import { CaptureLayers } from './CaptureLayers';
import { showAlert } from './reportAlert';
import { ReportFrame, reportButtons, reportStyles } from './ReportFrame';
import { canReportChange, changeReport, emptyChangeForm, SAVE_FAILED, type ChangeForm } from './reportBuilders';
import { useReportCapture } from './useReportCapture';

/** Change request: the work found differs from the order; the job waits for the back office. */
export default function ChangeTaskTakePhotoContainer() {
  const job = useAppSelector(taskDetailSelector).data as JobCopy;
  const dispatch = useAppDispatch();
  const [form, setForm] = useState<ChangeForm>(emptyChangeForm);
  const [isLoading, setLoading] = useState(false);
  const set = (patch: Partial<ChangeForm>) => setForm((f) => ({ ...f, ...patch }));

  const capture = useReportCapture({
    kind: 'changeTask',
    jobId: job.id,
    read: 'resizing',
    addImageToList: (address) => setForm((f) => ({ ...f, imageList: [...f.imageList, address] })),
  });

  const onPressRight = async () => {
    setLoading(true);
    try {
      const fresh = await applyMove(job.id, 'reportChange', { providerReport: changeReport(job, form) });
      dispatch(setTaskDetail(fresh));
      setLoading(false);
    } catch (e) {
      console.log('change request failed', e);
      setLoading(false);
      showAlert(SAVE_FAILED.title, SAVE_FAILED.message);
      return;
    }
    void openTel(config.hotline);
    nav.open('changeReport');
  };

  return (
    <ReportFrame
      taskId={job.taskId}
      instruction="*โปรดระบุรายละเอียดงาน ที่แตกต่างจากที่แจ้งเข้ามา"
      rightText={canReportChange(form) ? 'รายงาน' : ''}
      onPressLeft={() => nav.back()}
      onPressRight={onPressRight}
      isLoading={isLoading || capture.isUploading}
      testID="change-task-take-photo"
      layers={<CaptureLayers capture={capture} />}
    >
      <View style={reportStyles.card}>
        <AppButton title="ถ่ายภาพ" style={reportButtons.secondary} onPress={capture.openCamera} testID="report-take-photo" />
        <View style={styles.grid}>
          <PhotoGrid images={form.imageList} testID="report-grid" />
        </View>
        <TextField
          label="รายละเอียดเพิ่มเติ่มที่ต้องแก้ไข"
          multiline
          value={form.changeTaskFix}
          testID="field-changeTaskFix"
          onChangeText={(changeTaskFix) => set({ changeTaskFix })}
          containerStyle={reportStyles.field}
        />
        <TextField
          label="วัสดุที่ต้องใช้"
          multiline
          value={form.changeTaskDetails}
          testID="field-changeTaskDetails"
          onChangeText={(changeTaskDetails) => set({ changeTaskDetails })}
          containerStyle={reportStyles.field}
        />
        <TextField
          label="*ราคางานเพิ่มเป็นไปตามดุลพินิจของบริษัท"
          value={form.changeTaskCost}
          testID="field-changeTaskCost"
          onChangeText={(changeTaskCost) => set({ changeTaskCost })}
          containerStyle={reportStyles.field}
        />
      </View>
    </ReportFrame>
  );
}

const styles = StyleSheet.create({
  grid: { marginTop: 12 },
});
