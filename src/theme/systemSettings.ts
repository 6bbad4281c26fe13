/**
 * The system's accessibility settings, for the views that draw by them. One
 * watch of the platform serves every view: it starts with the first view that
 * asks and stops when the last one goes, so a list of cards does not ask the
 * platform once per card.
 */
import { useSyncExternalStore } from 'react';

import type { SystemSettings } from '../Platform/contracts';
import { currentSystemSettings, watchSystemSettings } from '../Platform/systemSettings';

export type { SystemSettings };

let known: SystemSettings | undefined;
const views = new Set<() => void>();
let stopWatching: (() => void) | undefined;

function snapshot(): SystemSettings {
  known ??= currentSystemSettings();
  return known;
}

function learn(change: Partial<SystemSettings>): void {
  const before = snapshot();
  const next = { ...before, ...change };
  if (next.increasedContrast === before.increasedContrast && next.reducedMotion === before.reducedMotion) return;
  known = next;
  for (const view of views) view();
}

function subscribe(onChange: () => void): () => void {
  views.add(onChange);
  if (views.size === 1) stopWatching = watchSystemSettings(learn);
  return () => {
    views.delete(onChange);
    if (views.size > 0) return;
    stopWatching?.();
    stopWatching = undefined;
    // Unwatched, the last answer may go stale: the next watch starts from what is known at once.
    known = undefined;
  };
}

/** The settings in force, following the system's changes. */
export function useSystemSettings(): SystemSettings {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Whether the system asks for movement to be left out: views change at once instead of sliding. */
export function useReducedMotion(): boolean {
  return useSystemSettings().reducedMotion;
}
