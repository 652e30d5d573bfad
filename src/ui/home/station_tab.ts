import { useBloc, useBlocState } from '../../bloc/react';
import { StationBloc } from '../../bloc/station/station_bloc';
import { InitStationEvent } from '../../bloc/station/station_event';
import type { StationState } from '../../bloc/station/station_state';

/**
 * What the two station tabs share: their own container, started with its initial event, and the
 * page's reactions to its states. Their values live in the tabs' stores.
 */
export function useStationTab(
  createBloc: () => StationBloc,
  onState: (bloc: StationBloc, state: StationState) => void,
) {
  const listener = (state: StationState) => onState(bloc, state);
  const bloc: StationBloc = useBloc(createBloc, { listener, start: (b) => b.add(new InitStationEvent()) });
  const state = useBlocState(bloc);
  return { bloc, state };
}
