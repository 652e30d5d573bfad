import type { Connectivity } from './connectivity_types';

export const connectivity: Connectivity = {
  // The browser answers for the device's network only; the server's answers tell the rest.
  watch(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // As the native library does, the current answer comes first, after the caller's step.
    queueMicrotask(() => listener(navigator.onLine !== false));
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
