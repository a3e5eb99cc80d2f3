import type { OfflineDataState } from '../../platform/types';

/** What the settings say of the offline search and map. */
export type OfflineReadiness =
  | { kind: 'unsupported' }
  | { kind: 'waiting' }
  | { kind: 'storing'; value: number; max: number }
  | { kind: 'ready' };

/** Ready once every file is stored; storing while some are, or while a new copy of the app is being stored; else still to come. */
export function offlineReadiness(state: OfflineDataState): OfflineReadiness {
  if (!state.supported) return { kind: 'unsupported' };
  if (state.stored >= state.total) return { kind: 'ready' };
  if (state.stored > 0 || state.installing) return { kind: 'storing', value: Math.max(0, state.stored), max: state.total };
  return { kind: 'waiting' };
}
