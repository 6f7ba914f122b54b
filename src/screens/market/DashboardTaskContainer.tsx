/*
 * Draws a list of released jobs sorted by distance and lets the technician open one in a sheet and
 * accept it. useProviderLiveQuery hands over the provider document, and feedPlan turns it into a
 * sign-out, an empty feed or a live query whose documents land in `jobs`. The location tree runs
 * beside this: a fix re-sorts the rows, moves an open feed window and stamps the position. Refs
 * hold what long-lived callbacks must read at call time, while state holds what is drawn.
 * Accepting goes through runAcceptance, and on success the job is put in the store before the task
 * detail screen opens.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { nav, REFRESH_PARAM, useSceneParams } from '../../app/navigation/nav';
import { setTaskDetail as setTaskDetailAction, useAppDispatch } from '../../app/store';
import { Colors } from '../../app/theme/colors';
import { FONT_BOLD } from '../../app/theme/fonts';
import { Images } from '../../assets/images';
import { subscribe, subscribeDoc, type Unsubscribe } from '../../cloud/db';
import { marketQuery } from '../../cloud/market';
import type { Provider } from '../../cloud/model';
import { stampPosition } from '../../cloud/providers';
import { CloseButton } from '../../components/CloseButton';
import { Footer } from '../../components/Footer';
import { ItemPickerCheckBox } from '../../components/ItemPickerCheckBox';
import { LoadingModal } from '../../components/LoadingModal';
import { ImageViewer } from '../../platform/ImageViewer';
import { checkLocationPermission, getPositionFix, requestLocationPermission } from '../../platform/location';
import { MapPanel } from '../../platform/MapPanel';

import { isOfflineError, OFFLINE_MESSAGE, OFFLINE_TITLE } from '../../cloud/outboxWait';
import { acceptJob as runAcceptance } from './acceptance';
import { cloudAcceptDeps } from './acceptanceCloud';
import { showAlert } from './alert';
import {
  BANNED_TITLE,
  checklistEntries,
  detailButtons,
  emptyFeedText,
  FEED_TITLE,
  feedPlan,
  jobPosition,
  jobRegion,
  keptJobs,
  NO_FIX,
  pictureList,
  providerStateChanged,
  sheetTexts,
  sortByDistance,
  type Loc,
  type MarketJob,
} from './feed';
import { openFeedWindow, type FeedWindow } from './feedWindow';
import { JobCard } from './JobCard';
import { LoadErrorView } from './LoadErrorView';
import { runLocationTree } from './locationTree';
import { MarketHeader, SheetHeader } from './MarketHeader';
import { signOutPermission, signOutToWelcome } from './session';
import { useProviderLiveQuery } from './useProviderLiveQuery';

/** The job feed: the released jobs this technician may take, nearest first. */
function JobFeed() {
  const dispatch = useAppDispatch();

  const [provider, setProvider] = useState<Provider | null>(null);
  const [jobs, setJobs] = useState<MarketJob[]>([]);
  const [currentLoc, setCurrentLoc] = useState<Loc>(NO_FIX);
  // The empty object means no job has been picked. The sheet helpers below run with it on every
  // render, so they must cope with a job that has no fields, and acceptJob refuses it because it
  // has no id.
  const [taskDetail, setTaskDetail] = useState<MarketJob>({});
  // Two flags select between two modals: isModal alone shows the job detail, both together show
  // the checklist. Clearing isListModal therefore leads back to the detail and not to the feed.
  const [isModal, setIsModal] = useState(false);
  const [isListModal, setIsListModal] = useState(false);
  const [isFetchingModal, setIsFetchingModal] = useState(false);
  const [isImageViewVisible, setIsImageViewVisible] = useState(false);
  const [imageIndex, setImageIndex] = useState(0);

  // Set only while an approved technician's query is open and null otherwise, which is why its
  // users call it with `?.`.
  const market = useRef<FeedWindow | null>(null);
  // Keeps a fix that arrives before the provider document has been read, so that the feed window
  // can still open around it.
  const lastFix = useRef<Loc | null>(null);
  // The provider document is followed live: when its state changes (the tutorial completion's
  // approval, a suspension by the back office) the feed loads again with the query for the new state.
  const loadedProvider = useRef<{ state: unknown } | null>(null);
  // Holds one subscription for the life of the component: the first load with a uid sets it, and
  // the cleanup of the location effect ends it.
  const providerWatch = useRef<Unsubscribe | null>(null);
  // The provider watcher is created once but must start the latest loadData, so it calls through
  // this ref. Until the effect below fills it, a call does nothing.
  const reload = useRef<() => void>(() => undefined);

  // The callback returns the function that ends its live query, or null when it opened none. Plans
  // without a query call done at once; the others report through done or fail when documents or an
  // error arrive.
  const {
    uidRef,
    alive,
    isFetching,
    isRefreshing,
    loadError,
    load: loadData,
  } = useProviderLiveQuery((fresh, { uid, mounted, current, done, fail }) => {
    setProvider(fresh);
    // Recorded before the watcher is created, so its first delivery already has a state to be
    // compared with. The wrapper object keeps "nothing loaded" (null) apart from a loaded provider
    // whose state is undefined.
    loadedProvider.current = { state: fresh?.state };
    // This callback runs again on every load; the check keeps those runs from stacking up further
    // subscriptions to the same document.
    if (!providerWatch.current && uid) {
      providerWatch.current = subscribeDoc<Provider>(`providers/${uid}`, (doc) => {
        if (mounted() && providerStateChanged(loadedProvider.current, doc)) reload.current();
      });
    }
    const plan = feedPlan(fresh, uid);
    if (plan.kind === 'banned') {
      // The loading state ends before the alert and the sign-out, and returning null leaves no job
      // query behind.
      done();
      showAlert(BANNED_TITLE);
      signOutToWelcome();
      return null;
    }
    if (plan.kind === 'none') {
      done();
      return null;
    }
    const onDocs = (docs: MarketJob[]) => {
      // A delivery from a load that has since been replaced is dropped whole: it must neither
      // overwrite the newer jobs nor end the newer load's loading state.
      if (!current()) return;
      setJobs(docs);
      done();
    };
    const onError = (error: { message: string }) => {
      if (current()) fail(error.message);
    };
    if (plan.mode === 'approved') {
      // The market around the technician: the fix if there is one yet, else the last stamped
      // position; the window moves when a fix lands in another cell.
      market.current = openFeedWindow<MarketJob>(lastFix.current ?? fresh, {
        // The window chooses the cells and the limit and calls this whenever it needs a query for
        // them; the screen only supplies the way to subscribe.
        follow: (cells, limit, deliver, failed) => subscribe<MarketJob>(marketQuery(cells, limit), deliver, failed),
        keep: (docs) => keptJobs('approved', docs),
        onJobs: onDocs,
        onError,
      });
      // Clearing the ref after closing turns a later fix or a scroll to the end into a no-op
      // instead of a call on a closed window.
      return () => {
        market.current?.close();
        market.current = null;
      };
    }
    // The other modes follow one query with fixed filters. No window exists here, so fixes only
    // re-sort the rows and reaching the end of the list loads nothing more. The documents are
    // filtered on delivery, as no `keep` does it for them.
    return subscribe<MarketJob>(
      { collection: 'jobs', filters: plan.filters },
      (docs) => onDocs(keptJobs(plan.mode, docs)),
      onError,
    );
  });
  // Clears the remembered state before loading, so the outdated one is not used for comparison
  // while the new read is under way; the loader then records the fresh one.
  useEffect(() => {
    reload.current = () => {
      loadedProvider.current = null;
      loadData(false);
    };
  }, [loadData]);

  useEffect(() => {
    runLocationTree(
      { check: checkLocationPermission, request: requestLocationPermission, fix: getPositionFix },
      {
        onFix: (fix) => {
          // Permission and fix are answered asynchronously and may come after the screen has gone;
          // such a fix is neither drawn nor stamped.
          if (!alive.current) return;
          lastFix.current = fix;
          setCurrentLoc(fix);
          // If no window is open yet this does nothing, and the fix stored in lastFix is used when
          // one opens. Whichever of the fix and the provider document comes first, the window ends
          // up around the fix.
          market.current?.recentre(fix);
          stampPosition(uidRef.current, fix);
        },
        onRefused: () => {
          if (alive.current) signOutPermission();
        },
      },
    );
    return () => {
      providerWatch.current?.();
      providerWatch.current = null;
    };
  }, [alive, uidRef]);

  // Sorting runs again only when the jobs or the position change. Until the first fix it works
  // with NO_FIX.
  const rows = useMemo(() => sortByDistance(jobs, currentLoc), [jobs, currentLoc]);

  // The empty dependency list keeps this function's identity stable, so the memoised cards are not
  // redrawn because of a new onPress on each render of the feed.
  const onPressItem = useCallback((job: MarketJob) => {
    setTaskDetail(job);
    setIsModal(true);
  }, []);

  const acceptJob = async () => {
    // A second press during a running acceptance is ignored, so one job is not submitted twice
    // from this sheet.
    if (isFetchingModal || !taskDetail.id) return;
    setIsFetchingModal(true);
    // The auth uid stands in when the provider is null or its id is empty. onJobRead puts the job
    // as read during the acceptance into the sheet, unless the screen has gone by then.
    const outcome = await runAcceptance(
      { jobId: taskDetail.id, providerId: provider?.id || uidRef.current, currentLoc },
      { ...cloudAcceptDeps(uidRef.current), onJobRead: (job) => alive.current && job && setTaskDetail(job) },
    );
    if (outcome.kind === 'accepted') {
      // The store is filled before the navigation so that the next screen finds the job there.
      // Both happen even if this feed was unmounted meanwhile; only the local state updates depend
      // on `alive`.
      dispatch(setTaskDetailAction(outcome.job));
      if (alive.current) {
        setTaskDetail(outcome.job);
        setIsFetchingModal(false);
        setIsModal(false);
      }
      nav.open('taskDetail');
      return;
    }
    // The spinner and the sheet go away first, so the alert appears over the feed and not over a
    // sheet that still offers the job.
    if (alive.current) {
      setIsFetchingModal(false);
      setIsModal(false);
    }
    // Only a failed outcome is tested for being offline, which has its own wording. The remaining
    // outcomes bring their own title and message.
    if (outcome.kind === 'failed' && isOfflineError(outcome.error)) showAlert(OFFLINE_TITLE, OFFLINE_MESSAGE);
    else showAlert(outcome.title, outcome.message);
  };

  const buttons = detailButtons(taskDetail);
  const pictures = pictureList(taskDetail);
  const sheet = sheetTexts(taskDetail);
  // A null text leaves the empty list blank. The loading flag is passed in so the text can depend
  // on whether a load is still running.
  const emptyText = emptyFeedText(provider?.state, isFetching || isRefreshing);

  return (
    <View style={styles.screen}>
      <MarketHeader title={FEED_TITLE} onRefresh={() => nav.refresh()} testID="feed-header" />
      {loadError !== null ? (
        <LoadErrorView message={loadError} onRetry={() => loadData(false)} />
      ) : (
        <FlatList
          testID="job-feed"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={rows}
          keyExtractor={(r, i) => r.job.id ?? String(i)}
          renderItem={({ item }) => <JobCard job={item.job} distance={item.distance} onPress={onPressItem} />}
          ListEmptyComponent={emptyText !== null ? <Text style={styles.empty} testID="feed-empty">{emptyText}</Text> : null}
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={5}
          removeClippedSubviews={false}
          onEndReached={() => market.current?.widen()}
          onEndReachedThreshold={0.5}
          refreshControl={
            <RefreshControl
              refreshing={isRefreshing}
              onRefresh={() => loadData(true)}
              tintColor={Colors.PRIMARY}
              colors={[Colors.PRIMARY]}
            />
          }
        />
      )}

      <Modal
        visible={isModal && !isListModal}
        animationType="slide"
        transparent
        onRequestClose={() => undefined}
      >
        <View style={styles.sheet} testID="job-detail">
          <SheetHeader title={sheet.title} onBack={() => setIsModal(false)} />
          <View style={styles.mapBox}>
            <MapPanel
              style={StyleSheet.absoluteFill}
              region={jobRegion(taskDetail)}
              markers={[
                {
                  id: taskDetail.id ?? 'job',
                  coordinate: jobPosition(taskDetail),
                  image: Images['navbar-logo'],
                },
              ]}
            />
            <View style={styles.infoCard}>
              {isFetchingModal ? (
                <ActivityIndicator size="large" color={Colors.PRIMARY} style={styles.spinner} />
              ) : (
                <>
                  <Text style={styles.infoDate}>{sheet.date}</Text>
                  <Text style={styles.infoName}>{sheet.name}</Text>
                  <Text style={styles.infoAddress}>{sheet.address}</Text>
                  {buttons.pictures || buttons.checklist ? (
                    <View style={styles.infoButtons}>
                      {buttons.pictures ? (
                        <Pressable
                          accessibilityRole="button"
                          style={styles.infoButton}
                          onPress={() => {
                            // The index returns to 0 before the viewer opens, so it starts at the
                            // first picture of the chosen job.
                            setImageIndex(0);
                            setIsImageViewVisible(true);
                          }}
                        >
                          <Text style={styles.infoButtonText}>รูปภาพ</Text>
                        </Pressable>
                      ) : null}
                      {buttons.checklist ? (
                        <Pressable accessibilityRole="button" style={styles.infoButton} onPress={() => setIsListModal(true)}>
                          <Text style={styles.infoButtonText}>รายละเอียดงาน</Text>
                        </Pressable>
                      ) : null}
                    </View>
                  ) : null}
                </>
              )}
            </View>
          </View>
          <Footer rightText={isFetchingModal ? '' : 'รับงาน'} onPressRight={acceptJob} />
          <ImageViewer
            images={pictures}
            visible={isImageViewVisible}
            imageIndex={imageIndex}
            onRequestClose={() => setIsImageViewVisible(false)}
            renderClose={(close) => <CloseButton onPress={close} />}
          />
        </View>
      </Modal>

      <Modal visible={isModal && isListModal} animationType="slide" transparent onRequestClose={() => undefined}>
        <View style={styles.sheet} testID="job-checklist">
          <SheetHeader title="รายละเอียดงาน" onBack={() => setIsListModal(false)} />
          <FlatList
            style={styles.checklist}
            contentContainerStyle={styles.listContent}
            data={checklistEntries(taskDetail)}
            keyExtractor={(d, i) => `${d.position}-${i}`}
            renderItem={({ item }) => (
              <View style={styles.checkRow}>
                <ItemPickerCheckBox name={item.value} noQuantity noCheckBox />
              </View>
            )}
          />
        </View>
      </Modal>

      <LoadingModal visible={isFetching} />
    </View>
  );
}

export default function DashboardTaskContainer() {
  // The refresh icon sets a fresh value: the feed is built anew with its initial state.
  const params = useSceneParams();
  // A missing param gives the key '', and a value of 5 gives '5'. React unmounts the old feed when
  // the key changes, so its effect cleanup ends the provider subscription, and the new feed asks
  // for the location again.
  return <JobFeed key={String(params[REFRESH_PARAM] ?? '')} />;
}

/**
 * infoCard floats over the map: 5% left plus 90% width leaves 5% at the right, which centres it.
 * Its minHeight limits the jump in size when the spinner replaces the text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BACKDROP_GREY },
  list: { flex: 1 },
  // room for the tab bar's raised middle button over the end of the list
  listContent: { paddingBottom: 48 },
  sheet: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)' },
  mapBox: { flex: 1, backgroundColor: Colors.BACKDROP_GREY },
  infoCard: {
    position: 'absolute',
    top: '60%',
    left: '5%',
    width: '90%',
    backgroundColor: Colors.WHITE,
    borderRadius: 12,
    padding: 14,
    minHeight: 90,
    justifyContent: 'center',
  },
  spinner: { paddingVertical: 20 },
  infoDate: { color: Colors.PRIMARY, fontSize: 14 },
  infoName: { color: Colors.NERO, fontFamily: FONT_BOLD, fontSize: 16, marginTop: 2 },
  infoAddress: { color: Colors.DIM_GREY, fontSize: 13, marginTop: 2 },
  infoButtons: { flexDirection: 'row', marginTop: 10 },
  infoButton: {
    backgroundColor: Colors.PRIMARY,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginRight: 10,
  },
  infoButtonText: { color: Colors.WHITE, fontSize: 14 },
  checklist: { flex: 1, backgroundColor: Colors.BACKDROP_GREY },
  checkRow: { marginHorizontal: 12, marginTop: 10 },
  empty: { color: Colors.WHITE, fontSize: 16, textAlign: 'center', marginTop: 48, marginHorizontal: 24 },
});
