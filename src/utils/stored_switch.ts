import { useEffect } from 'react';

import { getReceiveNotifications, setReceiveNotifications } from './local_data';
import { createValueStore, useValueStoreSelect, type ValueStore } from '../streams/value_store';

/**
 * A switch this device stores: the one owner of its value while the app runs. Off until the
 * stored value is read, so it never shows a value nobody stored.
 */
export interface StoredSwitch extends ValueStore<{ readonly on: boolean }> {
  /** Reads the stored value once a run; a switch flipped meanwhile keeps its new value. */
  load(): Promise<void>;
  /** Flips the switch at once and stores the new value. */
  switchTo(on: boolean): Promise<void>;
}

export interface StoredSwitchOptions {
  /** Names the switch in the log line of a failed read. */
  name: string;
  read(): Promise<boolean>;
  write(on: boolean): Promise<void>;
  /** Called once the stored value is in, with the switch's value then. */
  onRead?(on: boolean): void;
}

export function createStoredSwitch({ name, read, write, onRead }: StoredSwitchOptions): StoredSwitch {
  const store = createValueStore<{ readonly on: boolean }>({ on: false });
  let loading: Promise<void> | null = null;
  let switched = false;
  return {
    ...store,
    load() {
      loading ??= read()
        .then((stored) => {
          if (!switched) store.set({ on: stored });
          onRead?.(store.getSnapshot().on);
        })
        .catch((error: unknown) => console.log('Error', `The ${name} switch was not read: ${String(error)}`));
      return loading;
    },
    switchTo(on) {
      switched = true;
      store.set({ on });
      return write(on);
    },
  };
}

const onOf = (values: { readonly on: boolean }) => values.on;

/** The switch's value, read from storage when the calling component first shows it. */
export function useStoredSwitch(stored: StoredSwitch): boolean {
  useEffect(() => {
    void stored.load();
  }, [stored]);
  return useValueStoreSelect(stored, onOf);
}

/** Whether this device asks for notifications; on when never set. */
export const receiveNotificationsSwitch = createStoredSwitch({
  name: 'notification',
  read: getReceiveNotifications,
  write: setReceiveNotifications,
});
