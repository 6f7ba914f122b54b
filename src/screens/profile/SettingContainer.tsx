/*
 * Shows the signed-in technician's profile, working switch and job figures, and lets them sign
 * out. On mount the provider document is read once; only when that succeeds does a live job query
 * start, and each delivery recomputes all the figures. The query's unsubscribe function sits in a
 * ref shared by loading, retrying, signing out and unmounting, and each of them calls it and then
 * clears it. The loading overlay stays until the first delivery or a failure, and a failure puts
 * an error box with a retry above the figures.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Switch, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { statusBarHeight } from '../../app/helpers/statusBar';
import { nav } from '../../app/navigation/nav';
import { BRAND_GRADIENT, Colors } from '../../app/theme/colors';
import { FONT_BOLD } from '../../app/theme/fonts';
import { AppButton } from '../../components/AppButton';
import { LoadingModal } from '../../components/LoadingModal';
import { currentUser, signOutEverywhere } from '../../cloud/auth';
import { providerRef, subscribe, type Unsubscribe } from '../../cloud/db';
import { GENERAL_ERROR_TITLE, toCloudError } from '../../cloud/errors';
import type { Job, Provider } from '../../cloud/model';
import { readProvider, setWorking } from '../../cloud/providers';
import { LineChart } from '../../platform/LineChart';

import { avatarUri, memberSinceText, shownText, workingSwitchOn } from './profileView';
import { computeStatistics, weekLabels, type Statistics } from './statistics';

/**
 * The four tile captions also serve as React keys further down, so they must stay different from
 * each other. `loadFailed` is a fallback, shown only when a failed load brings no message of its
 * own.
 */
const TEXTS = {
  signOut: 'ออกจากระบบ',
  working: 'สถานะการทำงาน',
  on: 'เปิด',
  off: 'ปิด',
  heading: 'สถิติการทำงานของคุณ',
  weekIncome: 'รายได้อาทิตย์นี้',
  allIncome: 'รายได้ทั้งหมด ',
  weekJobs: 'จำนวนงานอาทิตย์นี้',
  allJobs: 'จำนวนงานทั้งหมด',
  loadFailed: 'ไม่สามารถโหลดข้อมูลโปรไฟล์ได้',
  retry: 'ลองใหม่',
};

/**
 * The three fields the header prints are required and the rest are optional, so the empty
 * placeholder below fits the type without inventing an id or a status.
 */
type ProviderView = Pick<Provider, 'fullName' | 'createdAt' | 'primarySkill'> & Partial<Provider>;
const EMPTY_PROVIDER: ProviderView = { fullName: '', createdAt: '', primarySkill: '' };

/** Who the technician is, the working switch, sign-out, and this week's and all-time figures. */
export default function SettingContainer() {
  // The chart and the tile grid are sized from the window width, and this hook re-renders them
  // when the window changes, for example on rotation.
  const { width } = useWindowDimensions();
  const [provider, setProvider] = useState<ProviderView>(EMPTY_PROVIDER);
  // The switch stands at on until the provider document has been read; `loadData` then sets it
  // from `isActived`.
  const [actived, setActived] = useState(true);
  // With no jobs yet, the figures come from an empty list and the chart still gets its week
  // labels. The function form runs this once, not on each render, and the first delivery replaces
  // the whole object.
  const [stats, setStats] = useState<Statistics<Job>>(() => ({
    ...computeStatistics<Job>([]),
    labels: weekLabels(),
  }));
  // Read again on each render. `loadData` depends on it, so a render that finds a different user
  // gets a new `loadData`, and the effect below ends the old query and loads afresh.
  const uid = currentUser()?.uid ?? null;
  // Without a user nothing will be loaded, so the overlay must not start visible: no callback
  // would ever hide it.
  const [isLoading, setIsLoading] = useState(uid !== null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // A ref and not state, because replacing the unsubscribe function needs no redraw and the
  // cleanup must see the newest one, not the one from the render that created it.
  const jobsQuery = useRef<Unsubscribe | null>(null);

  // Reads the provider once, then follows the technician's jobs. State changes only in callbacks.
  const loadData = useCallback(() => {
    // A retry may come after the job query itself failed, while its unsubscribe function is still
    // held here. Ending it first keeps two queries from both writing to `stats`.
    jobsQuery.current?.();
    jobsQuery.current = null;
    if (!uid) return;
    readProvider(uid)
      .then((doc) => {
        // A missing document is turned into an error with a code, so it ends in the same `catch`
        // as a failed read and the job query is not started.
        if (!doc) throw Object.assign(new Error('no provider document'), { code: 'not-found' });
        // Spreading over the empty provider keeps an empty string for any of the three header
        // fields that the document lacks.
        setProvider({ ...EMPTY_PROVIDER, ...doc });
        setActived(workingSwitchOn(doc.isActived));
        jobsQuery.current = subscribe<Job>(
          { collection: 'jobs', filters: [['providerRef', '==', providerRef(uid)]] },
          (jobs) => {
            // Each delivery is treated as the full job list: the figures are recomputed from it
            // and nothing is added to the earlier ones. An empty list therefore sets them back to
            // their empty state.
            setStats(computeStatistics(jobs));
            // This matters for the first delivery, which ends the loading overlay; on later ones
            // the value is already false and nothing changes.
            setIsLoading(false);
          },
          (e) => {
            // A failing query leaves the last figures in place and shows its message above them.
            setIsLoading(false);
            setLoadError(e.message);
          },
        );
      })
      .catch((e) => {
        // Reached by a failed read, by the missing document above and by anything thrown while the
        // subscription is being set up. Errors the query reports later go to its own handler
        // instead.
        setIsLoading(false);
        setLoadError(toCloudError(e).message || TEXTS.loadFailed);
      });
  }, [uid]);

  useEffect(() => {
    loadData();
    // Runs on unmount and also before the effect repeats for another user, so the previous user's
    // jobs stop feeding this screen.
    return () => {
      jobsQuery.current?.();
      jobsQuery.current = null;
    };
  }, [loadData]);

  // The error is cleared and the overlay raised before loading, because `loadData` itself touches
  // state only in its callbacks.
  const retry = () => {
    setLoadError(null);
    setIsLoading(true);
    loadData();
  };

  const toggleSwitch = () => {
    // The new position is the opposite of `actived`; the value that `Switch` passes to the handler
    // is not used.
    const next = !actived;
    // Set before the write is sent, so the switch and its label respond without waiting for the
    // network.
    setActived(next);
    if (uid) setWorking(uid, next).catch((e) => console.log('isActived write failed', toCloudError(e).code));
  };

  // The job query ends only once the sign-out has succeeded: a failed one leaves the figures live.
  const signOut = () => {
    signOutEverywhere()
      .then(() => {
        jobsQuery.current?.();
        // With the ref cleared, the unmount cleanup that follows the navigation reset finds
        // nothing left to end.
        jobsQuery.current = null;
        nav.reset('authHome');
      })
      .catch((e) => console.log('sign-out failed', toCloudError(e).code));
  };

  // When this gives nothing usable, the header draws a user icon in a circle of the same size, so
  // the layout does not shift.
  const avatar = avatarUri(provider.avatar);
  // The money values are joined to the currency sign as they come from the statistics, so rounding
  // and separators have to be settled there. The job counts are simply the lengths of the two job
  // lists.
  const tiles = [
    { value: `${stats.weekPayOut} ฿`, caption: TEXTS.weekIncome },
    { value: `${stats.allPayOut} ฿`, caption: TEXTS.allIncome },
    { value: `${stats.weekJob.length} งาน`, caption: TEXTS.weekJobs },
    { value: `${stats.allJob.length} งาน`, caption: TEXTS.allJobs },
  ];

  // The header sits outside the `ScrollView`, so sign-out stays in reach however far the figures
  // are scrolled. The chart needs a width in pixels and takes 91% of the window: at 390 that is
  // 354.9, rounded to 355. The tile grid uses the same number so that their edges line up.
  return (
    <View style={styles.page}>
      <LinearGradient colors={BRAND_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.header}>
        <View style={styles.headerRow}>
          {avatar ? (
            <Image source={{ uri: avatar }} style={styles.avatar} accessibilityLabel="รูปโปรไฟล์" />
          ) : (
            <View style={[styles.avatar, styles.avatarIcon]} accessibilityLabel="รูปโปรไฟล์">
              <FontAwesome name="user" size={36} color={Colors.WHITE} />
            </View>
          )}
          <View style={styles.who}>
            <Text style={styles.name} numberOfLines={2}>
              {shownText(provider.fullName)}
            </Text>
            <Text style={styles.sub} numberOfLines={1}>
              {shownText(provider.primarySkill)}
            </Text>
            <Text style={styles.sub} numberOfLines={1}>
              {memberSinceText(provider.createdAt)}
            </Text>
          </View>
          <TouchableOpacity
            onPress={signOut}
            style={styles.signOut}
            accessibilityRole="button"
            accessibilityLabel={TEXTS.signOut}
            testID="profile-sign-out"
          >
            <Text style={styles.signOutText}>{TEXTS.signOut}</Text>
          </TouchableOpacity>
        </View>
      </LinearGradient>

      <ScrollView contentContainerStyle={styles.content}>
        {loadError ? (
          <View style={styles.errorBox} testID="profile-load-error">
            <Text style={styles.errorTitle}>{GENERAL_ERROR_TITLE}</Text>
            <Text style={styles.errorText}>{loadError}</Text>
            <AppButton title={TEXTS.retry} gradient onPress={retry} style={styles.retry} />
          </View>
        ) : null}

        <View style={styles.switchRow}>
          <Text style={styles.rowLabel}>{TEXTS.working}</Text>
          <View style={styles.switchSide}>
            <Text style={styles.rowLabel}>{actived ? TEXTS.on : TEXTS.off}</Text>
            <Switch
              testID="profile-working-switch"
              accessibilityLabel={TEXTS.working}
              value={actived}
              onValueChange={toggleSwitch}
              thumbColor={Colors.SAFETY_ORANGE}
              trackColor={{ true: '#ff4000', false: Colors.DIM_GREY }}
              {...{ activeThumbColor: Colors.SAFETY_ORANGE }}
            />
          </View>
        </View>

        <Text style={styles.heading}>{TEXTS.heading}</Text>
        <View style={styles.chartCard}>
          <LineChart
            testID="profile-chart"
            labels={stats.labels}
            data={stats.graphData}
            thickness={3}
            curved
            prefix="฿"
            decimals={2}
            gradient={['#FE6400', '#ffa726']}
            color={Colors.WHITE}
            width={Math.round(width * 0.91)}
            height={220}
            radius={16}
          />
        </View>

        <View style={[styles.tiles, { width: Math.round(width * 0.91) }]}>
          {tiles.map((tile) => (
            <LinearGradient
              key={tile.caption}
              colors={BRAND_GRADIENT}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.tile}
            >
              <Text style={styles.tileValue} numberOfLines={1} adjustsFontSizeToFit>
                {tile.value}
              </Text>
              <Text style={styles.tileCaption}>{tile.caption}</Text>
            </LinearGradient>
          ))}
        </View>
      </ScrollView>
      <LoadingModal visible={isLoading} />
    </View>
  );
}

/**
 * The `91%` widths here match the 0.91 factor used for the chart and tiles, and the heading's
 * `4.5%` margin is half of the remaining 9%, which puts it on the same left edge. Change them
 * together. Tiles at 48% wrap two to a row, with the last 4% as the gap between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.BACKDROP_GREY },
  header: { paddingTop: statusBarHeight + 16, paddingBottom: 18, paddingHorizontal: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 72, height: 72, borderRadius: 36, borderWidth: 2, borderColor: Colors.WHITE },
  avatarIcon: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.15)' },
  who: { flex: 1, marginLeft: 12, marginRight: 8 },
  name: { fontFamily: FONT_BOLD, fontSize: 18, color: Colors.WHITE },
  sub: { fontSize: 13, color: Colors.WHITE },
  signOut: {
    alignSelf: 'flex-start',
    backgroundColor: Colors.WHITE,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  signOutText: { fontSize: 12, color: Colors.SAFETY_ORANGE },
  content: { alignItems: 'center', paddingBottom: 32 },
  errorBox: {
    width: '91%',
    marginTop: 16,
    padding: 16,
    borderRadius: 12,
    backgroundColor: Colors.NERO,
    alignItems: 'center',
  },
  errorTitle: { fontFamily: FONT_BOLD, fontSize: 16, color: Colors.WHITE },
  errorText: { color: Colors.VERY_LIGHT_GREY, marginVertical: 8, textAlign: 'center' },
  retry: { paddingHorizontal: 24 },
  switchRow: {
    width: '91%',
    marginTop: 16,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: Colors.NERO,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  switchSide: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowLabel: { fontSize: 16, color: Colors.WHITE },
  heading: { alignSelf: 'stretch', marginLeft: '4.5%', marginTop: 20, marginBottom: 10, fontSize: 18, color: Colors.WHITE },
  chartCard: { borderRadius: 16, overflow: 'hidden' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 16 },
  tile: {
    width: '48%',
    marginBottom: 12,
    borderRadius: 12,
    paddingVertical: 16,
    paddingHorizontal: 10,
    alignItems: 'center',
  },
  tileValue: { fontFamily: FONT_BOLD, fontSize: 22, color: Colors.WHITE },
  tileCaption: { fontSize: 13, color: Colors.WHITE, textAlign: 'center' },
});
