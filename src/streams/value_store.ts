import { useSyncExternalStore } from 'react';

/**
 * One module's screen values: a snapshot replaced on every change, with a subscription, read in
 * components through `useSyncExternalStore`. The values outlive the components that show them.
 */
export interface ValueStore<S extends object> {
  getSnapshot(): S;
  subscribe(listener: () => void): () => void;
  /** Replaces the snapshot with `update(current)` and tells every listener. */
  update(update: (current: S) => S): void;
  /** Merges `changes` into a new snapshot; values that are all the same keep the snapshot (no redraw). */
  set(changes: Partial<S>): void;
}

export function createValueStore<S extends object>(initial: S): ValueStore<S> {
  let snapshot = initial;
  const listeners = new Set<() => void>();
  const store: ValueStore<S> = {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    update(update) {
      const next = update(snapshot);
      if (next === snapshot) return;
      snapshot = next;
      for (const listener of [...listeners]) listener();
    },
    set: (changes) =>
      store.update((current) =>
        (Object.keys(changes) as (keyof S)[]).every((key) => Object.is(changes[key], current[key]))
          ? current
          : { ...current, ...changes },
      ),
  };
  return store;
}

/** The store's current values; the component redraws whenever they are replaced. */
export function useValueStore<S extends object>(store: ValueStore<S>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/**
 * One value chosen from the store; the component redraws only when that value changes (compared
 * with `Object.is`), not whenever another value of the store is replaced.
 */
export function useValueStoreSelect<S extends object, T>(store: ValueStore<S>, select: (values: S) => T): T {
  const read = () => select(store.getSnapshot());
  return useSyncExternalStore(store.subscribe, read, read);
}
