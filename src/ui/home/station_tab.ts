import { useEffect, useReducer } from 'react';

import { useBloc, useBlocState } from '../../bloc/react';
import { StationBloc } from '../../bloc/station/station_bloc';
import { InitStationEvent } from '../../bloc/station/station_event';
import type { StationState } from '../../bloc/station/station_state';

/** The tab page currently shown, so that signal listeners can redraw it (and only it). */
export class ShownTabPage {
  private page: { redraw: () => void } | null = null;

  readonly redraw = () => this.page?.redraw();

  /** Registers a mounted page; returns the unregistering cleanup. */
  show(redraw: () => void): () => void {
    const page = { redraw };
    this.page = page;
    return () => {
      if (this.page === page) this.page = null;
    };
  }
}

/**
 * What the two station tabs share: their own container, started with its initial event, the
 * page's reactions to its states, and a redraw for changes of the module-level values.
 */
export function useStationTab(
  createBloc: () => StationBloc,
  onState: (bloc: StationBloc, state: StationState, redraw: () => void) => void,
  shown: ShownTabPage,
) {
  const [revision, redraw] = useReducer((n: number) => n + 1, 0);
  const listener = (state: StationState) => onState(bloc, state, redraw);
  const bloc: StationBloc = useBloc(createBloc, { listener, start: (b) => b.add(new InitStationEvent()) });
  const state = useBlocState(bloc);
  useEffect(() => shown.show(redraw), [shown]);
  return { bloc, state, revision, redraw };
}
