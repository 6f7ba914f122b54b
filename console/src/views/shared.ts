// Lookups the views share.
import type { Job, Provider } from '../../../src/cloud/model';
import { idOf } from '../../../src/cloud/model';

export type ProviderIndex = Map<string, Provider>;

export const indexProviders = (providers: Provider[]): ProviderIndex =>
  new Map(providers.map((p) => [p.id, p]));

/** The name of the technician who holds the job, or "". */
export function technicianOf(job: Job, providers: ProviderIndex): string {
  const id = idOf(job.providerRef);
  if (!id) return '';
  return providers.get(id)?.fullName || id;
}

export function go(hash: string): void {
  window.location.hash = hash;
}

/**
 * Goes to `to` only while the page is still at `from`. For the end of a server move: its answer
 * can come late, after the clerk has gone on elsewhere, and must not pull them back.
 */
export function goFrom(from: string, to: string): void {
  const here = (h: string) => {
    try {
      return decodeURIComponent(h);
    } catch {
      return h;
    }
  };
  if (here(window.location.hash) === here(from)) go(to);
}
