/*
 * Draws one past job as a card that cannot be pressed. The texts come from the helpers in `feed`,
 * the finished mark from `myJobs`, and the frame and badge from JobCard, so a change to those
 * shared parts shows in both kinds of card. It keeps no state, and memo skips the redraw while the
 * same job object is passed in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../app/theme/colors';
import { FONT_BOLD } from '../../app/theme/fonts';

import { cardDate, difficultyLabel, historyName, payoutText, showsBadge, taskIdText, type MarketJob } from './feed';
import { Badge, cardStyles } from './JobCard';
import { FINISHED_BADGE, FINISHED_GRADIENT, isFinished } from './myJobs';

/** A job of the history; a tap does nothing. */
export const HistoryCard = memo(function HistoryCard({ job }: { job: MarketJob }) {
  // The description is drawn only if it is a string; a value of another type gives an empty line
  // instead of being handed to Text. The two badges are independent: one depends on the job's
  // difficulty, the other on whether it is finished. A job without an id still renders, with the
  // testID 'history-card-'.
  return (
    <View style={cardStyles.card} testID={`history-card-${job.id ?? ''}`}>
      <View style={styles.row}>
        <Text style={styles.taskId}>{`เลขที่งาน ${taskIdText(job.taskId)}`}</Text>
        <View style={styles.dateBox}>
          <MaterialCommunityIcons name="clock-outline" size={14} color={Colors.DIM_GREY} />
          <Text style={styles.date}>{cardDate(job.startTime)}</Text>
        </View>
      </View>
      <View style={styles.nameRow}>
        <Text style={styles.name}>{historyName(job.serviceName)}</Text>
        {showsBadge(job) ? <Badge label={difficultyLabel(job.level)} /> : null}
      </View>
      <Text style={styles.label}>งานที่รับผิดชอบ</Text>
      <Text style={styles.value} numberOfLines={3}>
        {typeof job.description === 'string' ? job.description : ''}
      </Text>
      <View style={styles.rule} />
      <View style={styles.bottom}>
        <Text style={styles.pay}>{payoutText(job.payout)}</Text>
        {isFinished(job) ? <Badge label={FINISHED_BADGE} colors={FINISHED_GRADIENT} /> : null}
      </View>
    </View>
  );
});

/**
 * The minHeight of `bottom` is slightly more than the badge's own 20, so cards with and without
 * the finished badge keep a similar pay row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  taskId: { flex: 1, fontSize: 13, color: Colors.DIM_GREY },
  dateBox: { flexDirection: 'row', alignItems: 'center' },
  date: { fontSize: 13, color: Colors.DIM_GREY, marginLeft: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 4 },
  name: { fontFamily: FONT_BOLD, fontSize: 16, color: Colors.NERO, marginRight: 8 },
  label: { fontSize: 12, color: Colors.DIM_GREY, marginTop: 8 },
  value: { fontSize: 14, color: Colors.NERO },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.VERY_LIGHT_GREY, marginVertical: 10 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 22 },
  pay: { fontFamily: FONT_BOLD, fontSize: 16, color: Colors.PRIMARY },
});
