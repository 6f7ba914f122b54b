/*
 * Runs the screen where a technician photographs the site before work begins. The photo list
 * starts from the stored job, and each accepted upload is appended through the capture hook. The
 * same list feeds the slider, the grid, the forward label and the save. Sliding forward opens the
 * main display, writing first only when the list differs from the stored one.
 */
import React, { useCallback, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { nav } from '../../app/navigation/nav';
import { taskDetailSelector, useAppSelector } from '../../app/store';
import { saveReport } from '../../cloud/jobs';
import { stampPosition } from '../../cloud/providers';
import { AppButton } from '../../components/AppButton';
import { PhotoGrid } from '../../components/PhotoGrid';
import { ViewSlider } from '../../components/ViewSlider';

import { ReportFrame, reportButtons, reportStyles } from './ReportFrame';
import {
  canContinueStart,
  initialStartPhotos,
  startPhotosReport,
  startSaveSkipped,
} from './reportBuilders';
import { useReportCapture } from './useReportCapture';
import { useReportSave } from './useReportSave';
import { useSiteLocation } from './useSiteLocation';

/** Start photos: at least one photo of the site before work begins, then the match question. */
export default function TaskTakePhotoContainer() {
  const job = useAppSelector(taskDetailSelector).data;
  // The initialiser runs once on mount, so later changes of the job in the store do not overwrite
  // photos added here.
  const [imageList, setImageList] = useState<string[]>(() => initialStartPhotos(job));
  const { isLoading, save } = useReportSave();
  const currentLoc = useSiteLocation();
  const providerId = job.providerRef;

  // Reads the ref at call time, so a position fix that arrives after this callback was made is
  // still the one stamped.
  const sendLocation = useCallback(() => {
    if (providerId) stampPosition(providerId, currentLoc.current);
  }, [providerId, currentLoc]);

  const capture = useReportCapture({
    kind: 'startTask',
    jobId: job.id,
    read: 'resizing',
    onUploadStart: sendLocation,
    // The updater form appends to the latest list, so two uploads finishing close together both
    // stay in it.
    addImageToList: (address) => setImageList((list) => [...list, address]),
  });

  const onPressRight = async () => {
    // Stored photos s1, s2 with the same list shown leave without a write; adding s3 saves.
    if (startSaveSkipped(job, imageList)) {
      nav.open('mainDisplay');
      return;
    }
    sendLocation();
    // A save that does not succeed leaves the screen open with its photos.
    if (await save('start photos save', () => saveReport(job.id, startPhotosReport(imageList)))) nav.open('mainDisplay');
  };

  return (
    <ReportFrame
      taskId={job.taskId}
      withCallCenter={false}
      rightText={canContinueStart(imageList) ? 'ต่อไป' : ''}
      onPressRight={onPressRight}
      isLoading={isLoading}
      capture={capture}
      testID="task-take-photo"
    >
      <View style={[reportStyles.card, styles.sliderCard]}>
        {imageList.length > 0 ? (
          <ViewSlider
            style={styles.slider}
            autoPlay
            showArrows
            items={imageList.map((uri, i) => (
              <Image key={`${uri}-${i}`} source={{ uri }} style={styles.slide} resizeMode="cover" />
            ))}
          />
        ) : null}
      </View>
      <View style={styles.actions}>
        <AppButton title="ถ่ายภาพ" style={reportButtons.secondary} onPress={capture.openCamera} testID="report-take-photo" />
      </View>
      <View style={styles.grid}>
        <PhotoGrid images={imageList} testID="report-grid" />
      </View>
    </ReportFrame>
  );
}

const styles = StyleSheet.create({
  sliderCard: { marginTop: -16, height: 240, padding: 0, overflow: 'hidden' },
  slider: { flex: 1 },
  slide: { width: '100%', height: '100%' },
  actions: { marginHorizontal: 16, marginTop: 12 },
  grid: { marginHorizontal: 16, marginTop: 12 },
});
