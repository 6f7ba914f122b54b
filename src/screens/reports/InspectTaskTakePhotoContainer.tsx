/*
 * Edits the inspection report of a job, starting from what the job already holds. Photos and texts
 * gather in one form, and confirming either saves it or, when `inspectSaveSkipped` says so, goes
 * straight on. Both ways end on the start screen; a failed save does not.
 */
import React from 'react';

import { nav } from '../../app/navigation/nav';
import { taskDetailSelector, useAppSelector } from '../../app/store';
import { saveReport } from '../../cloud/jobs';
import { finishPhotoKind } from '../../cloud/media';

import { PhotoTextForm, usePhotoForm, type FormText } from './PhotoTextForm';
import { ReportFrame } from './ReportFrame';
import {
  canConfirmInspect,
  initialInspectForm,
  inspectReport,
  inspectSaveSkipped,
  type InspectForm,
} from './reportBuilders';
import { useReportCapture } from './useReportCapture';
import { useReportSave } from './useReportSave';

const TEXTS: readonly FormText<InspectForm>[] = [
  { key: 'inspectFix', label: 'รายละเอียดสำรวจงาน', multiline: true },
  { key: 'inspectDetails', label: 'วัสดุที่ต้องใช้', multiline: true },
  { key: 'inspectCost', label: 'ค่าใช้จ่ายที่ต้องใช้' },
];

/** Inspection report of a survey job: photos and three texts, prefilled from an earlier save. */
export default function InspectTaskTakePhotoContainer() {
  const job = useAppSelector(taskDetailSelector).data;
  // Passed as a function, so the prefill is computed on the first render only and later job
  // updates do not replace what has been typed.
  const { form, set, addImage } = usePhotoForm<InspectForm>(() => initialInspectForm(job));
  const { isLoading, save } = useReportSave();

  const capture = useReportCapture({
    kind: finishPhotoKind(job),
    jobId: job.id,
    read: 'resizing',
    tellFailure: true,
    addImageToList: addImage,
  });

  const onPressRight = async () => {
    // The order matters: `||` short-circuits, so a skipped save never calls `saveReport` and still
    // navigates, while otherwise only a truthy save result does.
    if (
      inspectSaveSkipped(job, form) ||
      (await save('inspection save', () => saveReport(job.id, inspectReport(job, form))))
    ) {
      nav.open('startTask');
    }
  };

  return (
    <ReportFrame
      taskId={job.taskId}
      instruction="*กรุณาถ่ายภาพการสำรวจงาน"
      rightText={canConfirmInspect(form) ? 'ยืนยัน' : ''}
      onPressRight={onPressRight}
      isLoading={isLoading}
      capture={capture}
      testID="inspect-take-photo"
    >
      <PhotoTextForm form={form} texts={TEXTS} onChange={set} onOpenCamera={capture.openCamera} />
    </ReportFrame>
  );
}
