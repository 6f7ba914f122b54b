/*
 * Collects photos and three texts for a change request and sends them as a `reportChange` move on
 * the job. Photos arrive through the capture hook, which appends each address to the form by
 * `addImage`; texts arrive through `set`. The confirm text stays empty until `canReportChange`
 * accepts the form.
 */
import React from 'react';

import { config } from '../../lib/config';
import { nav } from '../../app/navigation/nav';
import { taskDetailSelector, useAppSelector } from '../../app/store';
import { applyMove } from '../../cloud/jobs';
import { openTel } from '../../platform/linking';

import { PhotoTextForm, usePhotoForm, type FormText } from './PhotoTextForm';
import { ReportFrame } from './ReportFrame';
import { canReportChange, changeReport, emptyChangeForm, type ChangeForm } from './reportBuilders';
import { useReportCapture } from './useReportCapture';
import { useReportSave } from './useReportSave';

/**
 * `FormText` admits only keys whose form value is a string, so listing `imageList` here would not
 * compile.
 */
const TEXTS: readonly FormText<ChangeForm>[] = [
  { key: 'changeTaskFix', label: 'รายละเอียดเพิ่มเติ่มที่ต้องแก้ไข', multiline: true },
  { key: 'changeTaskDetails', label: 'วัสดุที่ต้องใช้', multiline: true },
  { key: 'changeTaskCost', label: '*ราคางานเพิ่มเป็นไปตามดุลพินิจของบริษัท' },
];

/** Change request: the work found differs from the order; the job waits for the back office. */
export default function ChangeTaskTakePhotoContainer() {
  const job = useAppSelector(taskDetailSelector).data;
  const { form, set, addImage } = usePhotoForm<ChangeForm>(emptyChangeForm);
  const { isLoading, save } = useReportSave();

  const capture = useReportCapture({
    kind: 'changeTask',
    jobId: job.id,
    read: 'resizing',
    addImageToList: addImage,
  });

  const onPressRight = async () => {
    const saved = await save('change request', () =>
      applyMove(job.id, 'reportChange', { providerReport: changeReport(job, form) }),
    );
    // A save without a truthy result stops here, leaving the form's photos and texts on screen for
    // another try. After a success the call to the hotline is started but not awaited, so the next
    // screen opens without waiting for it.
    if (!saved) return;
    void openTel(config.hotline);
    nav.open('changeReport');
  };

  return (
    <ReportFrame
      taskId={job.taskId}
      instruction="*โปรดระบุรายละเอียดงาน ที่แตกต่างจากที่แจ้งเข้ามา"
      rightText={canReportChange(form) ? 'รายงาน' : ''}
      onPressRight={onPressRight}
      isLoading={isLoading}
      capture={capture}
      testID="change-task-take-photo"
    >
      <PhotoTextForm form={form} texts={TEXTS} onChange={set} onOpenCamera={capture.openCamera} />
    </ReportFrame>
  );
}
