// Browser build: the UI benchmark measures the same store in the same page with the screens
// drawn and with none drawn. `window.__RAVLO_BENCH__` lets it take the screen tree away (the store
// and its links stay as they are) and follow the caravan's changes as the store applies them.
import { onPatch } from 'mobx-state-tree';
import { useSyncExternalStore } from 'react';

import { rootStore } from '../state/caravanConnection';

export interface BenchDoor {
  /** Draws the screens again, or takes them away. */
  setScreensDrawn(drawn: boolean): void;
  /** Calls the listener with the path and new value of every change the store makes to the caravan; gives a remover. */
  onCaravanChange(listener: (path: string, value: unknown) => void): () => void;
}

declare global {
  interface Window {
    __RAVLO_BENCH__?: BenchDoor;
  }
}

let drawn = true;
const watchers = new Set<() => void>();

function subscribe(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

const isDrawn = () => drawn;

/** Whether the root draws its screens. */
export function useScreensDrawn(): boolean {
  return useSyncExternalStore(subscribe, isDrawn, isDrawn);
}

if (typeof window !== 'undefined') {
  window.__RAVLO_BENCH__ = {
    setScreensDrawn(next) {
      drawn = next;
      for (const watcher of watchers) watcher();
    },
    onCaravanChange(listener) {
      return onPatch(rootStore.caravan, (patch) => listener(patch.path, patch.value));
    },
  };
}
