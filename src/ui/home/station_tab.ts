import { useCallback, useSyncExternalStore } from 'react';

import { useBloc } from '../../bloc/react';
import { StationBloc } from '../../bloc/station/station_bloc';
import { InitStationEvent } from '../../bloc/station/station_event';
import type { StationState } from '../../bloc/station/station_state';
import { valueEquals } from '../../model/common/record';

const newStationBloc = () => new StationBloc();

/**
 * What the two station tabs share: their own container, started with its initial event, and the
 * page's reactions to its states. Their values live in the tabs' stores.
 */
export function useStationTab(onState: (bloc: StationBloc, state: StationState) => void) {
  const listener = (state: StationState) => onState(bloc, state);
  const bloc: StationBloc = useBloc(newStationBloc, {
    listener,
    start: (b) => b.add(new InitStationEvent()),
  });
  const state = useDrawnState(bloc);
  return { bloc, state };
}

// Per container, the state its tab was last drawn from.
const drawnStates = new WeakMap<StationBloc, StationState>();

/**
 * The state the tab is drawn from: the container's current one, except that a state equal to the
 * one drawn last keeps that object. A page that arrives together with the totals request emits
 * loading, page, loading in one go; the listener sees all three, and the tab, drawn from the same
 * loading state as before, is not drawn again.
 */
export function drawnStateOf(bloc: StationBloc): StationState {
  const drawn = drawnStates.get(bloc);
  const current = bloc.state;
  if (drawn !== undefined && (drawn === current || valueEquals(drawn, current))) return drawn;
  drawnStates.set(bloc, current);
  return current;
}

/** The state a station tab's part is drawn from (`drawnStateOf`); it redraws when that changes. */
export function useDrawnState(bloc: StationBloc): StationState {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const read = useCallback(() => drawnStateOf(bloc), [bloc]);
  return useSyncExternalStore(subscribe, read, read);
}
