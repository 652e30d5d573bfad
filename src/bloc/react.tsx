import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { AnyBloc, StateOf } from './bloc';

export interface UseBlocOptions<B extends AnyBloc> {
  /** The page's side effects, called for every state emitted after the container is created. */
  listener?: (state: StateOf<B>) => void;
  /** Sends the page's first events; runs once per container, after `listener` is subscribed. */
  start?: (bloc: B) => void;
}

/**
 * The page's own container: created on the first render, closed when the page unmounts.
 *
 * `create` only constructs (StrictMode may call it twice and drop one); the first events go in
 * `start`, which runs in the mount effect right after the listener has subscribed, so a state
 * emitted by the first handler is never missed.
 * The close waits a microtask: StrictMode's rehearsal unmount is followed at once by a remount,
 * which cancels it and keeps the same container (and the listener sees its states once).
 */
export function useBloc<B extends AnyBloc>(create: () => B, options: UseBlocOptions<B> = {}): B {
  const [bloc, setBloc] = useState(create);
  const latest = useLatest({ create, ...options });
  // Touched only by effects: which container was started, and which one is about to close.
  const life = useRef<{ started: B | null; closing: B | null }>({ started: null, closing: null });

  useEffect(() => {
    if (bloc.isClosed) {
      // Effects reconnected after a real close (a hidden subtree shown again): start over.
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the closed container is unusable
      setBloc(latest.current.create());
      return;
    }
    const lifecycle = life.current;
    lifecycle.closing = null;
    const unsubscribe = bloc.subscribe((state) => latest.current.listener?.(state as StateOf<B>));
    if (lifecycle.started !== bloc) {
      lifecycle.started = bloc;
      latest.current.start?.(bloc);
    }
    return () => {
      unsubscribe();
      lifecycle.closing = bloc;
      queueMicrotask(() => {
        if (lifecycle.closing === bloc) bloc.close();
      });
    };
  }, [bloc, latest]);

  return bloc;
}

/** Side effects for each new state of `bloc`; the latest `listener` is always the one called. */
export function useBlocListener<B extends AnyBloc>(bloc: B, listener: (state: StateOf<B>) => void): void {
  const latest = useLatest(listener);
  useEffect(() => bloc.subscribe((state) => latest.current(state as StateOf<B>)), [bloc, latest]);
}

/** The current state of `bloc`; the calling component re-renders whenever it changes. */
export function useBlocState<B extends AnyBloc>(bloc: B): StateOf<B> {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const getState = useCallback(() => bloc.state as StateOf<B>, [bloc]);
  return useSyncExternalStore(subscribe, getState, getState);
}

function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
