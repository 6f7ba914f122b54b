import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { nav, REFRESH_PARAM, useSceneParams } from '../../app/navigation/nav';
import { setTaskDetail as setTaskDetailAction, useAppDispatch } from '../../app/store';
import { Colors } from '../../app/theme/colors';
import { FONT_BOLD } from '../../app/theme/fonts';
import { Images } from '../../assets/images';
import { authReady, currentUser } from '../../cloud/auth';
import { subscribe, subscribeDoc, type Unsubscribe } from '../../cloud/db';
import { toCloudError } from '../../cloud/errors';
import type { Provider } from '../../cloud/model';
import { readProvider, stampPosition } from '../../cloud/providers';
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
import { JobCard } from './JobCard';
import { LoadErrorView } from './LoadErrorView';
import { runLocationTree } from './locationTree';
import { MarketHeader, SheetHeader } from './MarketHeader';
import { signOutPermission, signOutToWelcome } from './session';

/** The job feed: the released jobs this technician may take, nearest first. */
function JobFeed() {
  const dispatch = useAppDispatch();
  // Right after a start-up the remembered user may still be on its way (see loadData).
  const uidRef = useRef(currentUser()?.uid ?? '');

  const [provider, setProvider] = useState<Provider | null>(null);
  const [jobs, setJobs] = useState<MarketJob[]>([]);
  const [currentLoc, setCurrentLoc] = useState<Loc>(NO_FIX);
  const [taskDetail, setTaskDetail] = useState<MarketJob>({});
  const [isFetching, setIsFetching] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [isModal, setIsModal] = useState(false);
  const [isListModal, setIsListModal] = useState(false);
  const [isFetchingModal, setIsFetchingModal] = useState(false);
  const [isImageViewVisible, setIsImageViewVisible] = useState(false);
  const [imageIndex, setImageIndex] = useState(0);
  const [loadError, setLoadError] = useState<string | null>(null);

  const alive = useRef(true);
  const live = useRef<Unsubscribe | null>(null);
  const loadNo = useRef(0);

  const endQuery = () => {
    live.current?.();
    live.current = null;
  };
  // The provider document is followed live: when its state changes (the tutorial completion's
  // approval, a suspension by the back office) the feed loads again with the query for the new state.
  const loadedProvider = useRef<{ state: unknown } | null>(null);
  const providerWatch = useRef<Unsubscribe | null>(null);
  const reload = useRef<() => void>(() => undefined);

  const loadData = useCallback(
    async (refresh = false) => {
      const no = ++loadNo.current;
      const current = () => alive.current && no === loadNo.current;
      endQuery(); // only the latest load's query delivers
      setLoadError(null);
      const clear = () => (refresh ? setIsRefreshing(false) : setIsFetching(false));
      if (refresh) setIsRefreshing(true);
      else setIsFetching(true);

      let fresh: Provider | null;
      try {
        if (!uidRef.current) uidRef.current = (await authReady())?.uid ?? '';
        fresh = await readProvider(uidRef.current);
      } catch (e) {
        if (!current()) return;
        clear();
        setLoadError(toCloudError(e).message);
        return;
      }
      if (!current()) return;
      setProvider(fresh);
      loadedProvider.current = { state: fresh?.state };
      if (!providerWatch.current && uidRef.current) {
        providerWatch.current = subscribeDoc<Provider>(`providers/${uidRef.current}`, (doc) => {
          if (alive.current && providerStateChanged(loadedProvider.current, doc)) reload.current();
        });
      }
      const plan = feedPlan(fresh, uidRef.current);
      if (plan.kind === 'banned') {
        clear();
        showAlert(BANNED_TITLE);
        signOutToWelcome();
        return;
      }
      if (plan.kind === 'none') {
        clear();
        return;
      }
      live.current = subscribe<MarketJob>(
        { collection: 'jobs', filters: plan.filters },
        (docs) => {
          if (!current()) return;
          setJobs(keptJobs(plan.mode, docs));
          clear();
        },
        (error) => {
          if (!current()) return;
          clear();
          setLoadError(error.message);
        },
      );
    },
    [],
  );
  useEffect(() => {
    reload.current = () => {
      loadedProvider.current = null;
      loadData(false);
    };
  }, [loadData]);

  useEffect(() => {
    alive.current = true;
    runLocationTree(
      { check: checkLocationPermission, request: requestLocationPermission, fix: getPositionFix },
      {
        onFix: (fix) => {
          if (!alive.current) return;
          setCurrentLoc(fix);
          stampPosition(uidRef.current, fix);
        },
        onRefused: () => {
          if (alive.current) signOutPermission();
        },
      },
    );
    // The opening load starts the screen's live query; its indicator is part of that start.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    loadData(false);
    return () => {
      alive.current = false;
      endQuery();
      providerWatch.current?.();
      providerWatch.current = null;
    };
  }, [loadData]);

  const rows = useMemo(() => sortByDistance(jobs, currentLoc), [jobs, currentLoc]);

  const onPressItem = useCallback((job: MarketJob) => {
    setTaskDetail(job);
    setIsModal(true);
  }, []);

  const acceptJob = async () => {
    if (isFetchingModal || !taskDetail.id) return;
    setIsFetchingModal(true);
    const outcome = await runAcceptance(
      { jobId: taskDetail.id, providerId: provider?.id || uidRef.current, currentLoc },
      { ...cloudAcceptDeps(uidRef.current), onJobRead: (job) => alive.current && job && setTaskDetail(job) },
    );
    if (outcome.kind === 'accepted') {
      dispatch(setTaskDetailAction(outcome.job));
      if (alive.current) {
        setTaskDetail(outcome.job);
        setIsFetchingModal(false);
        setIsModal(false);
      }
      nav.open('taskDetail');
      return;
    }
    if (alive.current) {
      setIsFetchingModal(false);
      setIsModal(false);
    }
    if (outcome.kind === 'failed' && isOfflineError(outcome.error)) showAlert(OFFLINE_TITLE, OFFLINE_MESSAGE);
    else showAlert(outcome.title, outcome.message);
  };

  const buttons = detailButtons(taskDetail);
  const pictures = pictureList(taskDetail);
  const sheet = sheetTexts(taskDetail);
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
  return <JobFeed key={String(params[REFRESH_PARAM] ?? '')} />;
}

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
