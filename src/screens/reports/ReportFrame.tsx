import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../../app/theme/colors';
import { FONT_BOLD, FONT_REGULAR } from '../../app/theme/fonts';
import { CallCenterButton } from '../../components/CallCenterButton';
import { Footer } from '../../components/Footer';
import { GradientBand } from '../../components/GradientBand';
import { LoadingModal } from '../../components/LoadingModal';

import { nav } from '../../app/navigation/nav';

import { CaptureLayers } from './CaptureLayers';
import { taskNumberText } from './reportBuilders';
import type { ReportCapture } from './useReportCapture';

export interface ReportFrameProps {
  taskId?: string | null;
  /** The instruction line under the band; none on the start photo screen. */
  instruction?: string;
  /** The header's support call button (every report but the start photos, which has no header). */
  withCallCenter?: boolean;
  rightText?: string;
  /** "ย้อนกลับ"; goes back a scene unless given. */
  onPressLeft?: () => void;
  onPressRight: () => void;
  isLoading: boolean;
  /** The screen's photo capture: its camera and preview are drawn over the page, its uploads hold the overlay. */
  capture?: ReportCapture;
  /** Content of the page; scrolled together with the band. */
  children: React.ReactNode;
  /** Modal layers (camera, preview, tray, signature) drawn over the page. */
  layers?: React.ReactNode;
  testID?: string;
}

/**
 * The frame the report screens share: the header's call button, the job number band, an instruction
 * line, the scrolling content, the footer with "ย้อนกลับ" and the forward slide, the camera and
 * preview of the screen's photo capture, and the loading overlay.
 */
export function ReportFrame({
  taskId,
  instruction,
  withCallCenter = true,
  rightText = '',
  onPressLeft = () => nav.back(),
  onPressRight,
  isLoading,
  capture,
  children,
  layers,
  testID,
}: ReportFrameProps) {
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    // The scene's header carries the support call button at its right.
    if (withCallCenter) navigation?.setOptions({ headerRight: () => <CallCenterButton /> });
  }, [navigation, withCallCenter]);
  return (
    <View style={styles.screen} testID={testID}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        <GradientBand style={[styles.band, !withCallCenter && { paddingTop: insets.top + 24 }]}>
          <Text style={styles.bandText} testID="report-task-number">
            {taskNumberText(taskId)}
          </Text>
        </GradientBand>
        {instruction ? <Text style={styles.instruction}>{instruction}</Text> : null}
        {children}
      </ScrollView>
      <Footer leftText="ย้อนกลับ" rightText={rightText} onPressLeft={onPressLeft} onPressRight={onPressRight} />
      {layers}
      {capture ? <CaptureLayers capture={capture} /> : null}
      <LoadingModal visible={isLoading || (capture?.isUploading ?? false)} />
    </View>
  );
}

export const reportStyles = StyleSheet.create({
  card: {
    backgroundColor: Colors.WHITE,
    borderRadius: 10,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
  },
  field: { marginTop: 8 },
  label: { fontFamily: FONT_REGULAR, fontSize: 16, color: Colors.BLACK },
});

/** Full-width buttons of the report screens. */
export const reportButtons = StyleSheet.create({
  secondary: { backgroundColor: Colors.SECONDARY, alignSelf: 'stretch', minHeight: 44 },
  grey: { backgroundColor: Colors.DIM_GREY, alignSelf: 'stretch', minHeight: 44 },
  primary: { alignSelf: 'stretch', minHeight: 44 },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BACKDROP_GREY },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 24 },
  band: { paddingHorizontal: 16, paddingVertical: 20 },
  bandText: { fontFamily: FONT_BOLD, fontSize: 20, color: Colors.WHITE },
  instruction: {
    fontFamily: FONT_REGULAR,
    fontSize: 16,
    color: Colors.PRIMARY,
    marginHorizontal: 16,
    marginTop: 12,
  },
});

export default ReportFrame;
