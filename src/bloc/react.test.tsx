/*
 * Tests the hooks that tie a container to a React component, using a small page container with one
 * immediate and one asynchronous handler. The page adds its first events through useBloc, and the
 * tests then resolve a promise by hand to decide when the asynchronous handler goes on. Because
 * the component keeps its container to itself, the tests reach it through the shared `created`
 * list, which is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { Bloc } from './bloc';
import { Equatable } from './equatable';
import { useBloc, useBlocListener, useBlocState } from './react';

class PageEvent extends Equatable {}
class InitPageEvent extends PageEvent {}
class LoadPageEvent extends PageEvent {
  constructor(readonly answer: Promise<string>) {
    super();
  }
}

class PageState extends Equatable {}
class InitPageState extends PageState {}
class LoadingPageState extends PageState {}
class LoadedPageState extends PageState {
  constructor(readonly text: string) {
    super();
  }
  get props() {
    return [this.text];
  }
}

const created: PageBloc[] = [];

class PageBloc extends Bloc<PageEvent, PageState> {
  constructor() {
    super(new InitPageState());
    created.push(this);
    this.on(InitPageEvent, (_, emit) => emit(new InitPageState()));
    // Loading is emitted before the first await, so it is out as soon as the event is added; the
    // loaded state follows only when the test resolves the answer.
    this.on(LoadPageEvent, async (event, emit) => {
      emit(new LoadingPageState());
      emit(new LoadedPageState(await event.answer));
    });
  }
}

function label(state: PageState): string {
  return state instanceof LoadedPageState ? state.text : state.constructor.name;
}

function Page({ onState, answer }: { onState: (state: PageState) => void; answer?: Promise<string> }) {
  const bloc = useBloc(() => new PageBloc(), {
    listener: onState,
    start: (b) => {
      b.add(new InitPageEvent());
      if (answer) b.add(new LoadPageEvent(answer));
    },
  });
  const state = useBlocState(bloc);
  return <Text testID="state">{label(state)}</Text>;
}

function deferred() {
  // The Promise constructor runs its callback at once, so `resolve` is assigned before the
  // function returns; the `!` tells the type checker so.
  let resolve!: (value: string) => void;
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // Emptied in place, because the PageBloc constructor pushes into this same array.
  created.length = 0;
});

describe('useBloc', () => {
  it.each([
    ['plain', (node: ReactElement) => node],
    ['StrictMode', (node: ReactElement) => <StrictMode>{node}</StrictMode>],
  ])('lets the page listener see the first handler state exactly once (%s)', async (_, wrap) => {
    const onState = jest.fn();
    const answer = deferred();

    render(wrap(<Page onState={onState} answer={answer.promise} />));
    // Both states are out by the time render returns. The init state is reported although it
    // equals the one the container starts with, so a listener that subscribed after `start` would
    // show up here as a missing call.
    expect(onState.mock.calls).toEqual([[new InitPageState()], [new LoadingPageState()]]);

    await act(async () => answer.resolve('done'));
    expect(onState.mock.calls).toHaveLength(3);
    expect(onState).toHaveBeenLastCalledWith(new LoadedPageState('done'));
    expect(screen.getByTestId('state')).toHaveTextContent('done');
    // One container took the events, even when StrictMode rehearses the mount.
    expect(created.filter((bloc) => bloc.state instanceof LoadedPageState)).toHaveLength(1);
    // A close left over from StrictMode's rehearsal unmount waits only a microtask, so it would
    // have happened by now.
    expect(created.every((bloc) => !bloc.isClosed)).toBe(true);
  });

  it('closes the container when the page unmounts, dropping what a handler emits later', async () => {
    const onState = jest.fn();
    const answer = deferred();
    const { unmount } = render(<Page onState={onState} answer={answer.promise} />);
    const bloc = created[0]!;

    unmount();
    // The close was queued at unmount, ahead of the handler's continuation, so the container is
    // already closed when the handler tries to emit the loaded state.
    await act(async () => answer.resolve('too late'));

    expect(bloc.isClosed).toBe(true);
    expect(bloc.state).toEqual(new LoadingPageState());
    // The two calls are the init and loading states from before the unmount.
    expect(onState).toHaveBeenCalledTimes(2);
  });
});

describe('useBlocListener', () => {
  it('calls the latest listener for each new state of a container made elsewhere', async () => {
    const bloc = new PageBloc();
    const seen: string[] = [];

    function Child() {
      const [round, setRound] = useState(1);
      // The listener closes over `round`, so the prefix it writes tells which render's listener
      // was called. After the press the last state has to read "2:"; a listener fixed at
      // subscription would still write "1:".
      useBlocListener(bloc, (state) => seen.push(`${round}:${label(state)}`));
      return <Pressable testID="next" onPress={() => setRound(round + 1)} />;
    }

    render(<Child />);
    const first = deferred();
    act(() => bloc.add(new LoadPageEvent(first.promise)));
    await act(async () => first.resolve('a'));
    fireEvent.press(screen.getByTestId('next'));
    act(() => bloc.add(new InitPageEvent()));

    expect(seen).toEqual(['1:LoadingPageState', '1:a', '2:InitPageState']);
  });
});
