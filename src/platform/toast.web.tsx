import React, { useEffect, useSyncExternalStore } from 'react';

import { whenIdle } from '../helper/when_idle';
import type { ToastHostComponent, ToastRequest, ToastService } from './toast_types';

type Library = typeof import('./toast_library');

// In a browser the toasts' code comes after the first screen: it is fetched once the page is
// idle, or by the first toast; toasts asked for before it came are shown, in order, once it is
// in place.
let library: Library | null = null;
let loading: Promise<void> | null = null;
let hostReady = false;
const waiting: ToastRequest[] = [];
const listeners = new Set<() => void>();

function load(): Promise<void> {
  return (loading ??= import('./toast_library').then(
    (module) => {
      library = module;
      for (const listener of listeners) listener();
    },
    (error: unknown) => {
      // The next toast tries again.
      loading = null;
      console.warn('The toasts could not be loaded:', error);
    },
  ));
}

function showWaiting(): void {
  if (library === null || !hostReady) return;
  for (const request of waiting.splice(0)) library.toastService.show(request);
}

function LoadedHost({ loaded }: { loaded: Library }) {
  useEffect(() => {
    hostReady = true;
    showWaiting();
    return () => {
      hostReady = false;
    };
  }, []);
  return <loaded.ToastHost />;
}

const subscribe = (onChange: () => void) => {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
};

export const ToastHost: ToastHostComponent = function ToastHost() {
  const loaded = useSyncExternalStore(subscribe, () => library);
  useEffect(() => whenIdle(() => void load()), []);
  return loaded === null ? null : <LoadedHost loaded={loaded} />;
};

export const toastService = {
  show(request) {
    if (library !== null && hostReady) {
      library.toastService.show(request);
      return;
    }
    waiting.push(request);
    void load().then(showWaiting);
  },
} satisfies ToastService;
