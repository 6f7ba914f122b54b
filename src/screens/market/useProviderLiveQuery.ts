import { useCallback, useEffect, useRef, useState } from 'react';

import { authReady, currentUser } from '../../cloud/auth';
import { toCloudError } from '../../cloud/errors';
import type { Provider } from '../../cloud/model';
import { readProvider } from '../../cloud/providers';

/** What a load's plan gets besides the provider it read. */
export interface LiveLoad {
  /** The signed-in technician. */
  uid: string;
  /** The screen is still mounted (a later load may have started). */
  mounted: () => boolean;
  /** This load is still the latest one of a mounted screen: only then may it set state. */
  current: () => boolean;
  /** The load's indicator (the full-screen one or the pull-to-refresh one) goes away. */
  done: () => void;
  /** The indicator goes away and the error view with its retry shows the message. */
  fail: (message: string) => void;
  /** Ends the query the plan followed. */
  end: () => void;
}

/**
 * Given the freshly read provider, follows the query the screen shows and returns what ends it
 * (nothing when it follows none).
 */
export type LivePlan = (provider: Provider | null, load: LiveLoad) => (() => void) | null | void;

/**
 * The load sequence of a market list: end the previous live query, read the provider, let the
 * plan branch on it and follow its query, and keep the indicators and the error view in step.
 * Only the latest load's query delivers; the screen's opening load runs on mount.
 */
export function useProviderLiveQuery(plan: LivePlan) {
  // Right after a start-up the remembered user may still be on its way.
  const uidRef = useRef(currentUser()?.uid ?? '');
  const alive = useRef(true);
  const live = useRef<(() => void) | null>(null);
  const loadNo = useRef(0);
  const planRef = useRef(plan);
  const [isFetching, setIsFetching] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);

  useEffect(() => {
    planRef.current = plan;
  });

  const end = useCallback(() => {
    live.current?.();
    live.current = null;
  }, []);

  const load = useCallback(
    async (refresh = false) => {
      const no = ++loadNo.current;
      const current = () => alive.current && no === loadNo.current;
      end();
      setLoadError(null);
      const done = () => (refresh ? setIsRefreshing(false) : setIsFetching(false));
      if (refresh) setIsRefreshing(true);
      else setIsFetching(true);
      const fail = (message: string) => {
        done();
        setLoadError(message);
      };

      let provider: Provider | null;
      try {
        if (!uidRef.current) uidRef.current = (await authReady())?.uid ?? '';
        provider = await readProvider(uidRef.current);
      } catch (e) {
        if (current()) fail(toCloudError(e).message);
        return;
      }
      if (!current()) return;
      live.current = planRef.current(provider, { uid: uidRef.current, mounted: () => alive.current, current, done, fail, end }) || null;
    },
    [end],
  );

  useEffect(() => {
    alive.current = true;
    // The opening load starts the screen's live query; its indicator is part of that start.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    load(false);
    return () => {
      alive.current = false;
      end();
    };
  }, [load, end]);

  return { uidRef, alive, isFetching, isRefreshing, loadError, load };
}
