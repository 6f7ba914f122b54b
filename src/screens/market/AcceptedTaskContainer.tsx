/*
 * Shows the technician's jobs as two switchable lists, current work and history, both fed by one
 * live query on the jobs that name this provider. Each delivery is split by the provider's state,
 * and a banned provider is signed out instead of shown anything. A separate location walk supplies
 * the position used for card distances and for the stamp sent on a tap. Tapping a card hands the
 * job to pressItem, which may open a scene or the resume dialog; the dialog then resumes whichever
 * job was tapped last.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Modal, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { nav, REFRESH_PARAM, useSceneParams } from '../../app/navigation/nav';
import type { SceneKey } from '../../app/navigation/sceneKeys';
import { setTaskDetail as setTaskDetailAction, useAppDispatch } from '../../app/store';
import { Colors } from '../../app/theme/colors';
import { FONT_BOLD } from '../../app/theme/fonts';
import { Images } from '../../assets/images';
import { providerRef as providerDocRef, readDoc, subscribe } from '../../cloud/db';
import { GENERAL_ERROR_MESSAGE, GENERAL_ERROR_TITLE } from '../../cloud/errors';
import { readProvider, stampPosition } from '../../cloud/providers';
import { LoadingModal } from '../../components/LoadingModal';
import { checkLocationPermission, getPositionFix, requestLocationPermission } from '../../platform/location';

import { showAlert } from './alert';
import { BANNED_TITLE, jobDistance, NO_FIX, type Loc, type MarketJob } from './feed';
import { HistoryCard } from './HistoryCard';
import { JobCard } from './JobCard';
import { LoadErrorView } from './LoadErrorView';
import { runLocationTree } from './locationTree';
import { MarketHeader } from './MarketHeader';
import { signOutToWelcome } from './session';
import {
  CURRENT_TITLE,
  HISTORY_TITLE,
  listKeys,
  NOT_YET_TEXT,
  pressItem,
  RESUME_TEXT,
  resumeJob as runResume,
  splitJobs,
} from './myJobs';
import { resumePaused, startAssigned } from './myJobsCloud';
import { useProviderLiveQuery } from './useProviderLiveQuery';

/** "งานของฉัน": the technician's current jobs and history; a tap goes back into a job. */
function MyJobs() {
  const dispatch = useAppDispatch();

  const [jobs, setJobs] = useState<MarketJob[]>([]);
  const [historyJob, setHistoryJob] = useState<MarketJob[]>([]);
  const [currentLoc, setCurrentLoc] = useState<Loc>(NO_FIX);
  // The job last tapped, kept as it was at the tap. The resume dialog takes its name from here and
  // resumeJob acts on it, so later deliveries to the list don't change what the dialog is about.
  const [taskDetail, setTaskDetail] = useState<MarketJob>({});
  const [isHistoryMode, setIsHistoryMode] = useState(false);
  const [isModal, setIsModal] = useState(false);
  // True while a resume is running: the dialog shows a spinner in place of the job name and draws
  // no buttons.
  const [isFetchingModal, setIsFetchingModal] = useState(false);

  // Holds the same position as currentLoc, for reading at press time. Using the state in
  // onPressItem would make it a dependency and give every card a new handler with each fix.
  const locRef = useRef<Loc>(NO_FIX);

  // The callback receives the provider and returns the subscription the hook is to hold, or null
  // when no query is started. It reports back through done, fail and end.
  const {
    uidRef,
    alive,
    isFetching,
    isRefreshing,
    loadError,
    load: loadData,
  } = useProviderLiveQuery((provider, { uid, current, done, fail, end }) => {
    const state = provider?.state;
    // Shared by the three places a ban can surface: before the query starts, in a delivery, and
    // after a refused query.
    const signOutBanned = () => {
      end();
      done();
      showAlert(BANNED_TITLE);
      signOutToWelcome();
    };
    // A banned technician may read no job at all, so its query could never deliver.
    if (state === 'banned') {
      signOutBanned();
      return null;
    }
    return subscribe<MarketJob>(
      { collection: 'jobs', filters: [['providerRef', '==', providerDocRef(uid)]] },
      (docs) => {
        // Checked before any state is touched, so a delivery that no longer belongs to the current
        // load changes nothing.
        if (!current()) return;
        const split = splitJobs(state, docs);
        if (split.kind === 'banned') {
          signOutBanned();
          return;
        }
        setJobs(split.current);
        // When the split gives no history, the one already held stays on screen rather than being
        // emptied.
        if (split.history) setHistoryJob(split.history);
        done();
      },
      (error) => {
        if (!current()) return;
        // The error is shown first, without waiting for the provider read below. If that read
        // fails, or finds no ban, the error view simply remains.
        fail(error.message);
        // Banned meanwhile: the rules end the query; the provider tells why.
        if (error.code === 'permission-denied') {
          readProvider(uid)
            .then((p) => {
              // Asked again because the read takes time, and the load may have been replaced or
              // ended meanwhile.
              if (current() && p?.state === 'banned') signOutBanned();
            })
            .catch(() => undefined);
        }
      },
    );
  });

  useEffect(() => {
    runLocationTree(
      { check: checkLocationPermission, request: requestLocationPermission, fix: getPositionFix },
      {
        fixAfterAnyAnswer: true,
        onFix: (fix) => {
          if (!alive.current) return;
          // Ref and state are set together: the ref serves the next tap, the state recalculates
          // the distances on the cards.
          locRef.current = fix;
          setCurrentLoc(fix);
          stampPosition(uidRef.current, fix);
        },
      },
    );
  }, [alive, uidRef]);

  // Keys are worked out for the whole list at once and matched by index, so listKeys must return
  // them in the order of jobs. A new fix rebuilds every row, since each carries its own distance.
  const rows = useMemo(() => {
    const keys = listKeys(jobs);
    return jobs.map((job, i) => ({ job, key: keys[i], distance: jobDistance(currentLoc, job) }));
  }, [jobs, currentLoc]);
  // Kept apart from the current rows so that a new fix doesn't rebuild the history, which shows no
  // distance.
  const historyRows = useMemo(() => {
    const keys = listKeys(historyJob);
    return historyJob.map((job, i) => ({ job, key: keys[i] }));
  }, [historyJob]);

  const onPressItem = useCallback(
    (job: MarketJob) => {
      // Stored before pressItem runs, so the dialog already has its job if pressItem decides to
      // open it.
      setTaskDetail(job);
      return pressItem(job, {
        stamp: () => {
          const loc = locRef.current;
          // Latitude alone decides whether there is a position: when it is null, null is passed
          // instead of coordinates.
          stampPosition(uidRef.current, loc.latitude === null ? null : { latitude: loc.latitude, longitude: loc.longitude ?? 0 });
        },
        setTaskDetail: (j) => dispatch(setTaskDetailAction(j)),
        open: (scene) => nav.open(scene as SceneKey),
        startAssigned,
        openResumeDialog: () => setIsModal(true),
      });
    },
    [dispatch, uidRef],
  );

  // A second tap before the dialog has redrawn without its buttons must not resume twice.
  const resuming = useRef(false);
  const resumeJob = async () => {
    // The state value seen here is the one from the last draw, so two quick taps could both read
    // false. The ref changes at once and stops the second.
    if (isFetchingModal || resuming.current) return;
    resuming.current = true;
    setIsFetchingModal(true);
    const result = await runResume(taskDetail, {
      resume: resumePaused,
      reread: (jobId) => readDoc<MarketJob>(`jobs/${jobId}`),
      setTaskDetail: (j) => dispatch(setTaskDetailAction(j)),
      // Closes the dialog before navigating. Only the state changes depend on the screen still
      // being mounted; the scene opens either way.
      open: (scene) => {
        if (alive.current) {
          setIsFetchingModal(false);
          setIsModal(false);
        }
        nav.open(scene as SceneKey);
      },
    });
    // Released after every result, so a failed attempt can be repeated from the same dialog.
    resuming.current = false;
    if (result === 'failed') {
      // The dialog gets its buttons back, so the technician can try again or close it.
      if (alive.current) setIsFetchingModal(false);
      showAlert(GENERAL_ERROR_TITLE, GENERAL_ERROR_MESSAGE);
    }
  };

  // One element used by both lists. Pulling down passes true to the load, while the retry button
  // of the error view passes false.
  const refreshControl = (
    <RefreshControl
      refreshing={isRefreshing}
      onRefresh={() => loadData(true)}
      tintColor={Colors.PRIMARY}
      colors={[Colors.PRIMARY]}
    />
  );

  // A load error takes precedence over the loading state, and the header stays hidden while
  // fetching. The dialog ignores the system back request, so it closes only through its second
  // button or a successful resume.
  return (
    <View style={styles.screen}>
      {isFetching ? null : (
        <MarketHeader
          title={isHistoryMode ? HISTORY_TITLE : CURRENT_TITLE}
          onRefresh={() => nav.refresh()}
          testID="my-jobs-header"
          right={{ icon: 'history', label: 'ประวัติงาน', onPress: () => setIsHistoryMode((m) => !m) }}
        />
      )}
      {loadError !== null ? (
        <LoadErrorView message={loadError} onRetry={() => loadData(false)} />
      ) : isFetching ? null : isHistoryMode ? (
        // Each mode has a list of its own (the key), so the history never inherits the render window
        // the current list computed for its own cards; subviews are never clipped, because a list
        // whose cards change while a job screen covers it could otherwise keep drawing only its first ones.
        <FlatList
          key="history"
          testID="history-list"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={historyRows}
          keyExtractor={(r) => r.key}
          renderItem={({ item }) => <HistoryCard job={item.job} />}
          initialNumToRender={6}
          windowSize={5}
          removeClippedSubviews={false}
          refreshControl={refreshControl}
        />
      ) : (
        <FlatList
          key="current"
          testID="current-list"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={rows}
          keyExtractor={(r) => r.key}
          renderItem={({ item }) => <JobCard job={item.job} distance={item.distance} onPress={onPressItem} />}
          initialNumToRender={6}
          windowSize={5}
          removeClippedSubviews={false}
          refreshControl={refreshControl}
        />
      )}

      <Modal visible={isModal} animationType="slide" transparent onRequestClose={() => undefined}>
        <View style={styles.backdrop}>
          <View style={styles.dialog} testID="resume-dialog">
            <Image source={Images.hammer} style={styles.hammer} resizeMode="contain" />
            <Text style={styles.heading}>{RESUME_TEXT}</Text>
            <View style={styles.dialogCard}>
              {isFetchingModal ? (
                <ActivityIndicator size="large" color={Colors.PRIMARY} />
              ) : (
                <Text style={styles.dialogText}>{`งานของ ${taskDetail.serviceName ?? ''}`}</Text>
              )}
            </View>
            {isFetchingModal ? null : (
              <View style={styles.dialogButtons}>
                <Pressable accessibilityRole="button" style={[styles.dialogButton, styles.resume]} onPress={resumeJob}>
                  <Text style={styles.dialogButtonText}>{RESUME_TEXT}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  style={[styles.dialogButton, styles.notYet]}
                  onPress={() => setIsModal(false)}
                >
                  <Text style={styles.dialogButtonText}>{NOT_YET_TEXT}</Text>
                </Pressable>
              </View>
            )}
          </View>
        </View>
      </Modal>

      <LoadingModal visible={isFetching} />
    </View>
  );
}

/**
 * Wraps the screen only to give it a key. A changed refresh value unmounts the old instance, which
 * also drops the history mode and an open dialog; without the parameter the key stays constant.
 */
export default function AcceptedTaskContainer() {
  // The refresh icon sets a fresh value: the screen is built anew with its initial state.
  const params = useSceneParams();
  return <MyJobs key={String(params[REFRESH_PARAM] ?? '')} />;
}

/**
 * The backdrop pushes its content to the bottom edge, which makes the dialog a bottom sheet with
 * only its top corners rounded. Both buttons have flex 1 and so share the width equally.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BACKDROP_GREY },
  list: { flex: 1 },
  // room for the tab bar's raised middle button over the end of the list
  listContent: { paddingBottom: 48 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'flex-end' },
  dialog: {
    backgroundColor: Colors.BACKDROP_GREY,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 32,
    alignItems: 'center',
  },
  hammer: { width: 72, height: 72 },
  heading: { color: Colors.WHITE, fontFamily: FONT_BOLD, fontSize: 20, marginTop: 8 },
  dialogCard: {
    alignSelf: 'stretch',
    backgroundColor: Colors.WHITE,
    borderRadius: 12,
    padding: 16,
    marginTop: 14,
    minHeight: 64,
    justifyContent: 'center',
    alignItems: 'center',
  },
  dialogText: { color: Colors.NERO, fontSize: 16, textAlign: 'center' },
  dialogButtons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 16 },
  dialogButton: { flex: 1, borderRadius: 10, paddingVertical: 12, alignItems: 'center', marginHorizontal: 6 },
  resume: { backgroundColor: Colors.PIGMENT_GREEN },
  notYet: { backgroundColor: '#b00000' },
  dialogButtonText: { color: Colors.WHITE, fontSize: 16 },
});
