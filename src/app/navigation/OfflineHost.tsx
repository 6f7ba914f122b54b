/**
 * The offline bar of the signed-in screens, fed by the cloud layer's outbox: the connection, the
 * work waiting to be sent, the notice after a step kept on the device, and the alert when kept
 * work is refused. While signed in it also sends what waits, at once and then now and again.
 */
import React, { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ReactReduxContext } from 'react-redux';

import { OfflineBar } from '../../components/OfflineBar';
import { showAlert } from '../../platform/alert';
import { offlineBarLines, offlineSelector, setKeptNotice, setOfflineStatus } from '../store/offline';
import { useAppDispatch, useAppSelector } from '../store/store';
import { HEADER_HEIGHT } from './AppHeader';
import { getZone, navigationRef } from './nav';

/** How long the kept-step notice stays. */
export const KEPT_NOTICE_MS = 5000;
/** How often waiting work is tried again while the app is open. */
export const RESEND_EVERY_MS = 15_000;

export const REFUSED_TITLE = 'ส่งข้อมูลไม่สำเร็จ';
export function refusedMessage(label: string, reason: string): string {
  return `งาน ${label}: ${reason} ข้อมูลที่บันทึกไว้ยังอยู่ในเครื่อง จะลองส่งอีกครั้งเมื่อเปิดแอปครั้งถัดไป`;
}

function useSignedIn(): boolean {
  const [signedIn, setSignedIn] = useState(() => getZone() === 'app');
  useEffect(() => {
    const update = () => setSignedIn(getZone() === 'app');
    update();
    return navigationRef.addListener('state', update);
  }, []);
  return signedIn;
}

/** Drawn inside the app's store; a navigation map rendered without one (tests) has no bar. */
export function OfflineHost() {
  const hasStore = !!useContext(ReactReduxContext);
  return hasStore ? <OfflineHostInStore /> : null;
}

function OfflineHostInStore() {
  const signedIn = useSignedIn();
  const dispatch = useAppDispatch();
  const state = useAppSelector(offlineSelector);

  useEffect(() => {
    if (!signedIn) return;
    let stop = false;
    const undo: (() => void)[] = [];
    // Loaded here, once signed in, rather than with the navigation map.
    let cloud: typeof import('../../cloud/outboxCloud');
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      cloud = require('../../cloud/outboxCloud');
    } catch (e) {
      console.log('outbox unavailable', e instanceof Error ? e.message : e);
      return;
    }
    void Promise.resolve().then(() => {
      if (stop) return;
      cloud.setRefusalHandler((label, error) => showAlert(REFUSED_TITLE, refusedMessage(label, error.message)));
      undo.push(() => cloud.setRefusalHandler(null));
      undo.push(cloud.onOfflineStatus((s) => dispatch(setOfflineStatus(s))));
      let clear: ReturnType<typeof setTimeout> | undefined;
      undo.push(
        cloud.onKept(() => {
          dispatch(setKeptNotice(Date.now()));
          if (clear) clearTimeout(clear);
          clear = setTimeout(() => dispatch(setKeptNotice(0)), KEPT_NOTICE_MS);
        }),
      );
      undo.push(() => clear && clearTimeout(clear));
      cloud.startOutbox().catch((e) => console.log('outbox start failed', e));
      const resend = setInterval(() => {
        if (cloud.offlineStatus().waiting > 0) cloud.flushOutbox().catch(() => undefined);
      }, RESEND_EVERY_MS);
      undo.push(() => clearInterval(resend));
    });
    return () => {
      stop = true;
      for (const u of undo) u();
    };
  }, [signedIn, dispatch]);

  if (!signedIn) return null;
  const lines = offlineBarLines(state);
  if (!lines.length) return null;
  return (
    <View style={styles.host} pointerEvents="none">
      <OfflineBar lines={lines} />
    </View>
  );
}

/** The bar's first line sits on the lower edge of the header, which holds no controls. */
export const BAR_LINE_HEIGHT = 24;

const styles = StyleSheet.create({
  host: { position: 'absolute', top: HEADER_HEIGHT - BAR_LINE_HEIGHT, left: 0, right: 0, zIndex: 2000, elevation: 20 },
});

export default OfflineHost;
