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
