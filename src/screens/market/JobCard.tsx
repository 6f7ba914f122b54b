/*
 * Draws a job as a pressable card and also provides the badge and card frame that the history card
 * reuses. feedCard turns the job and its distance into ready texts, and the component only lays
 * them out. A press goes through the tap guard, which receives the result of the caller's onPress.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTapGuard, type TapEnd } from '../../app/navigation/useTapGuard';
import { BRAND_GRADIENT, Colors } from '../../app/theme/colors';
import { FONT_BOLD } from '../../app/theme/fonts';

import { feedCard, type MarketJob } from './feed';

/** The difficulty badge: the label on a gradient (an empty label still draws the badge). */
export function Badge({ label, colors = BRAND_GRADIENT }: { label: string; colors?: readonly string[] }) {
  // LinearGradient's type asks for a tuple of at least two colours. The spread makes a mutable
  // copy of the readonly list and the cast asserts its length, so a caller passing `colors` must
  // itself provide two or more. The start and end points run the gradient from left to right.
  return (
    <LinearGradient
      colors={[...colors] as [string, string, ...string[]]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.badge}
      testID="badge"
    >
      <Text style={styles.badgeText}>{label}</Text>
    </LinearGradient>
  );
}

/** One job of the feed (and a current job of "งานของฉัน"). */
export const JobCard = memo(function JobCard({
  job,
  distance,
  onPress,
}: {
  /**
   * Compared by reference because of memo: a changed job must arrive as a new object, or the card
   * keeps its old texts.
   */
  job: MarketJob;
  /**
   * Worked out by the caller; the card only passes it to feedCard, which makes the text shown
   * beside the speedometer icon.
   */
  distance: number;
  /** Resolves 'left' when the tap opened a job screen: further taps wait until the list shows again. */
  onPress: (job: MarketJob) => TapEnd | Promise<TapEnd>;
}) {
  // A null badge leaves the badge out, while an empty string still draws one, hence the explicit
  // null test. The service type is tested for truthiness instead, so an empty one takes no space.
  const t = feedCard(job, distance);
  // The arrow function given to the guard returns onPress's result, which must not be lost: it is
  // how the guard learns that the tap led to a job screen.
  const tap = useTapGuard();
  return (
    <Pressable onPress={() => tap(() => onPress(job))} style={styles.card} testID={`job-card-${job.id ?? ''}`}>
      <View style={styles.row}>
        <View style={styles.titleBox}>
          <Text style={styles.name}>{t.name}</Text>
          <View style={styles.typeRow}>
            {t.serviceType ? <Text style={styles.type}>{t.serviceType}</Text> : null}
            {t.badge !== null ? <Badge label={t.badge} /> : null}
          </View>
        </View>
        <View style={styles.dateBox}>
          <MaterialCommunityIcons name="clock-outline" size={14} color={Colors.DIM_GREY} />
          <Text style={styles.date}>{t.date}</Text>
        </View>
      </View>
      <Text style={styles.label}>เลขที่งาน</Text>
      <Text style={styles.value}>{t.taskId}</Text>
      <Text style={styles.label}>งานที่รับผิดชอบ</Text>
      <Text style={styles.value} numberOfLines={3}>
        {t.description}
      </Text>
      <View style={styles.placeRow}>
        <MaterialCommunityIcons name="map-marker" size={14} color={Colors.PRIMARY} />
        <Text style={[styles.label, styles.inline]}>ที่อยู่ปฎิบัติงาน</Text>
        <MaterialCommunityIcons name="speedometer" size={14} color={Colors.PRIMARY} />
        <Text style={[styles.label, styles.inline]} testID="distance">
          {t.distance}
        </Text>
      </View>
      <Text style={styles.value} numberOfLines={2}>
        {t.address}
      </Text>
      <View style={styles.rule} />
      <View style={styles.bottom}>
        <Text style={styles.pay}>{t.pay}</Text>
        <Text style={styles.more}>อ่านเพิ่มเติม</Text>
      </View>
    </Pressable>
  );
});

/**
 * Kept apart from the private styles so that HistoryCard gets the same frame; an edit here changes
 * both cards.
 */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: Colors.WHITE,
    borderRadius: 12,
    marginHorizontal: 12,
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
});

/**
 * The badge's minimum width and height keep it visible with an empty label. `inline` follows
 * `label` in the style arrays and so overrides its top margin of 8 with 0, lining the text up with
 * the icons.
 */
const styles = StyleSheet.create({
  card: cardStyles.card,
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  titleBox: { flex: 1, paddingRight: 8 },
  name: { fontFamily: FONT_BOLD, fontSize: 16, color: Colors.NERO },
  typeRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 2 },
  type: { fontSize: 13, color: Colors.DIM_GREY, marginRight: 8 },
  badge: { borderRadius: 10, paddingHorizontal: 10, minWidth: 40, minHeight: 20, justifyContent: 'center' },
  badgeText: { color: Colors.WHITE, fontSize: 12, textAlign: 'center' },
  dateBox: { flexDirection: 'row', alignItems: 'center', paddingTop: 3 },
  date: { fontSize: 13, color: Colors.DIM_GREY, marginLeft: 4 },
  label: { fontSize: 12, color: Colors.DIM_GREY, marginTop: 8 },
  inline: { marginTop: 0, marginLeft: 3, marginRight: 10 },
  value: { fontSize: 14, color: Colors.NERO },
  placeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, flexWrap: 'wrap' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.VERY_LIGHT_GREY, marginVertical: 10 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pay: { fontFamily: FONT_BOLD, fontSize: 16, color: Colors.PRIMARY },
  more: { fontSize: 13, color: Colors.PRIMARY },
});
