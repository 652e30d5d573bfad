/*
 * Checks which state object a station tab is handed when its container's state changes. A bare
 * object with a writable `state` stands in for the container, so each step assigns a state and
 * reads the drawn one back.
 */
import type { StationBloc } from '../../bloc/station/station_bloc';
import { ErrorStationState, LoadingStationState, type StationState } from '../../bloc/station/station_state';
import { drawnStateOf } from './station_tab';

describe('the state a station tab is drawn from', () => {
  it('keeps the object drawn last while the new state equals it, and takes any other state', () => {
    const container = { state: new LoadingStationState() as StationState };
    const bloc = container as unknown as StationBloc;
    // Both are empty, so only their identity tells the two requests apart.
    const firstPage = {};
    const secondPage = {};
    const loading = drawnStateOf(bloc);

    // Loading, then a page and loading again in one go: drawn from the same loading state.
    container.state = new LoadingStationState();
    expect(drawnStateOf(bloc)).toBe(loading);

    const failed = new ErrorStationState('No connection', firstPage);
    container.state = failed;
    expect(drawnStateOf(bloc)).toBe(failed);
    // A new object with the same message and request: equal by value, so the object drawn before
    // comes back.
    container.state = new ErrorStationState('No connection', firstPage);
    expect(drawnStateOf(bloc)).toBe(failed);

    // The same message for another request is another state.
    const failedAgain = new ErrorStationState('No connection', secondPage);
    container.state = failedAgain;
    expect(drawnStateOf(bloc)).toBe(failedAgain);

    const loadingAgain = new LoadingStationState();
    container.state = loadingAgain;
    expect(drawnStateOf(bloc)).toBe(loadingAgain);
  });
});
