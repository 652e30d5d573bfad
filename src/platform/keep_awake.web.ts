import type { KeepAwake } from './keep_awake_types';

interface Sentinel {
  release(): Promise<void>;
}
interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<Sentinel> };
}

let wanted = false;
let lock: Sentinel | null = null;

async function request(): Promise<void> {
  const wakeLock = (navigator as WakeLockNavigator).wakeLock;
  if (!wanted || lock || !wakeLock || document.visibilityState !== 'visible') return;
  try {
    const sentinel = await wakeLock.request('screen');
    if (wanted && !lock) lock = sentinel;
    else void sentinel.release();
  } catch {
    // refused: no permission, battery saver, or the page went hidden meanwhile
  }
}

// The browser drops the lock whenever the page is hidden; it is asked for again on return.
let listening = false;
function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      lock = null;
      void request();
    }
  });
}

export const keepAwake = {
  async activate() {
    if (typeof navigator === 'undefined') return;
    wanted = true;
    listen();
    await request();
  },
  async deactivate() {
    wanted = false;
    const held = lock;
    lock = null;
    await held?.release().catch(() => undefined);
  },
} satisfies KeepAwake;
