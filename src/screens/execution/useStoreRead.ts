import { useEffect, useRef, useState } from 'react';

import { shownText } from '../../lib/shown';
import { readDoc } from '../../cloud/db';

import { reportFailure } from './failure';
import { storePosition, type StoreDoc } from './storeSort';
import { isInspection, isTutorial, type HubStage } from './taskDetailLogic';
import type { TaskData } from '../../app/store/taskDetail';

export interface KnownVendor {
  name: string;
  position: { latitude: number; longitude: number };
}

type StoreRead = 'none' | 'loading' | 'found' | 'missing' | 'failed';

export interface StoreReader {
  /** The chosen store, once read. */
  vendor: KnownVendor | null;
  /** The job's store, null when the job goes by none. */
  vendorId: string | null;
  /** The store's last read found no such store (not a failed read). */
  isMissing: () => boolean;
  /** Reads the store again; the read's failure is thrown. */
  read: () => Promise<KnownVendor | null>;
}

/** The hub's read of the job's chosen store, started when the start stage opens. */
export function useStoreRead(job: TaskData, stage: HubStage): StoreReader {
  const [vendor, setVendor] = useState<KnownVendor | null>(null);
  const storeRead = useRef<StoreRead>('none');
  // Only a regular job goes by a store: inspection and tutorial jobs never read it.
  const vendorId =
    !isInspection(job) && !isTutorial(job) && typeof job.vendorRef === 'string' && job.vendorRef !== '' ? job.vendorRef : null;

  // `storeRead` tells "no such store" apart from a failed read.
  const fetchVendor = async (): Promise<KnownVendor | null> => {
    if (!vendorId) return null;
    storeRead.current = 'loading';
    try {
      const doc = await readDoc<StoreDoc>(`vendors/${vendorId}`);
      storeRead.current = doc ? 'found' : 'missing';
      return doc ? { name: shownText(doc.companyName), position: storePosition(doc) } : null;
    } catch (e) {
      storeRead.current = 'failed';
      throw e;
    }
  };

  useEffect(() => {
    if (stage !== 0) return;
    fetchVendor().then(
      (known) => {
        if (known) setVendor(known);
      },
      (e) => reportFailure(e, 'ไม่สามารถโหลดข้อมูลร้านค้าได้'),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const read = async () => {
    const known = await fetchVendor();
    if (known) setVendor(known);
    return known;
  };

  return { vendor, vendorId, isMissing: () => storeRead.current === 'missing', read };
}
