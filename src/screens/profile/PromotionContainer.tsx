/*
 * Draws a single coming-soon heading and, on mount, starts a location permission check beside it.
 * The check neither delays nor changes what is drawn; its one lasting effect is the refusal
 * callback, which defaults to the market session's sign-out.
 */
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { statusBarHeight } from '../../app/helpers/statusBar';
import { Colors } from '../../app/theme/colors';
import { FONT_BOLD } from '../../app/theme/fonts';
import { GradientBand } from '../../components/GradientBand';
import { checkLocationPermission, requestLocationPermission } from '../../platform/location';
import { refusedAtPrompt } from '../market/promptRefusal';
import { signOutPermission } from '../market/session';

export const COMING_SOON = 'เร็วๆนี้';

/** Insists on location access like the job feed: a refusal at the prompt signs the technician out. */
export async function checkPromotionPermission(onRefused: () => void = signOutPermission): Promise<void> {
  try {
    const status = await checkLocationPermission();
    // `blocked` and `unavailable` leave here just as `granted` does, with no prompt and no
    // sign-out.
    if (status !== 'denied') return;
    const answer = await requestLocationPermission();
    // Among the answers other than `granted`, `refusedAtPrompt` decides which count as a refusal.
    if (answer !== 'granted' && refusedAtPrompt(answer)) onRefused();
  } catch (e) {
    // A check or prompt that throws is logged and not treated as a refusal, so the effect below
    // can ignore the promise.
    console.log('location permission failed', e);
  }
}

/** Promotions are not offered yet: the tab holds only its heading. */
export default function PromotionContainer() {
  useEffect(() => {
    checkPromotionPermission();
  }, []);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <GradientBand style={styles.header}>
        <Text style={styles.title}>{COMING_SOON}</Text>
      </GradientBand>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.BACKDROP_GREY },
  content: { flexGrow: 1 },
  header: { paddingTop: statusBarHeight + 24, paddingBottom: 24, alignItems: 'center' },
  title: { fontFamily: FONT_BOLD, fontSize: 24, color: Colors.WHITE },
});
