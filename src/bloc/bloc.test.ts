/*
 * Exercises the state container and its value equality through a small container whose events
 * cover immediate, awaited, failing and unhandled cases. Tests add events, collect what a
 * subscriber receives, and compare that list with the container's current state. Promises resolved
 * by hand fix the order in which handlers finish. Failures go to a reporter shared by the whole
 * module, so it is swapped before each test and put back afterwards.
 */
import { Value } from '../model/login/value';
import { Bloc, setErrorReporter, type AnyBloc } from './bloc';
import { Equatable } from './equatable';

abstract class TestEvent extends Equatable {}
class InitEvent extends TestEvent {}
class ShowEvent extends TestEvent {
  constructor(readonly label: string) {
    super();
  }
}
class LoadEvent extends TestEvent {
  constructor(readonly answer: Promise<string>) {
    super();
  }
}
class FailEvent extends TestEvent {
  constructor(
    readonly error: Error,
    readonly async: boolean,
  ) {
    super();
  }
}
/**
 * Has no handler in TestBloc, and neither has its base class, so the walk up the prototype chain
 * finds nothing.
 */
class UnhandledEvent extends TestEvent {}

abstract class TestState extends Equatable {}
class InitState extends TestState {}
class LoadingState extends TestState {}
class ShownState extends TestState {
  constructor(readonly label: string) {
    super();
  }
  /**
   * Without this list two ShownStates with different labels would count as equal, and the
   * container would drop the second one.
   */
  get props() {
    return [this.label];
  }
}

class TestBloc extends Bloc<TestEvent, TestState> {
  constructor() {
    super(new InitState());
    this.on(InitEvent, (_, emit) => emit(new InitState()));
    this.on(ShowEvent, (event, emit) => emit(new ShownState(event.label)));
    // Loading goes out during add itself, since an async function runs at once up to its first
    // await. Shown follows when the test resolves the answer.
    this.on(LoadEvent, async (event, emit) => {
      emit(new LoadingState());
      emit(new ShownState(await event.answer));
    });
    this.on(FailEvent, async (event, emit) => {
      emit(new LoadingState());
      // Inside an async function this throw also becomes a rejected promise, so both variants
      // reach the reporter through the catch on the handler's promise. They differ in whether an
      // await came first.
      if (!event.async) throw event.error;
      await Promise.resolve();
      throw event.error;
    });
  }

  /**
   * The constructor has already registered InitEvent, so calling this must throw. It lives in the
   * subclass because on is protected.
   */
  registerAgain() {
    this.on(InitEvent, () => {});
  }
}

function deferred() {
  let resolve!: (value: string) => void;
  // The promise constructor runs its callback immediately, so resolve is assigned before the
  // function returns.
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so handlers whose answers are
 * resolved have emitted by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let reported: { error: unknown; bloc: AnyBloc }[];
let previousReporter: ReturnType<typeof setErrorReporter>;

beforeEach(() => {
  reported = [];
  previousReporter = setErrorReporter((error, bloc) => reported.push({ error, bloc }));
});
afterEach(() => setErrorReporter(previousReporter));

function observe(bloc: TestBloc): TestState[] {
  const seen: TestState[] = [];
  // Subscribing does not replay the current state, so the list starts empty and holds emissions
  // only.
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

describe('Equatable', () => {
  it.each<[string, Equatable, Equatable, boolean]>([
    ['field-less instances of one type', new InitState(), new InitState(), true],
    ['field-less instances of two types', new InitState(), new LoadingState(), false],
    ['equal fields', new ShownState('a'), new ShownState('a'), true],
    ['different fields', new ShownState('a'), new ShownState('b'), false],
  ])('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  it('compares record members by value', () => {
    // The two Value instances are separate objects, so a comparison by reference would fail the
    // first check below.
    class Carrying extends Equatable {
      constructor(readonly value: Value) {
        super();
      }
      get props() {
        return [this.value];
      }
    }
    const a = new Carrying(new Value({ token: 't' }));
    expect(a.equals(new Carrying(new Value({ token: 't' })))).toBe(true);
    expect(a.equals(new Carrying(new Value({ token: 'u' })))).toBe(false);
  });
});

describe('Bloc', () => {
  it('emits a state equal to the initial one only as the very first emission', () => {
    const bloc = new TestBloc();
    const seen = observe(bloc);

    bloc.add(new InitEvent());
    bloc.add(new InitEvent());
    bloc.add(new ShowEvent('a'));
    bloc.add(new ShowEvent('a'));
    bloc.add(new ShowEvent('b'));
    bloc.add(new InitEvent());

    // Six events give four states. The first Init goes out although it equals the initial state,
    // the second Init and the second 'a' repeat the current state and are dropped, and the last
    // Init differs from 'b'.
    expect(seen).toEqual([new InitState(), new ShownState('a'), new ShownState('b'), new InitState()]);
    expect(bloc.state).toEqual(new InitState());
  });

  it('suppresses an equal first emission only once the container has emitted', () => {
    const bloc = new TestBloc();
    const seen = observe(bloc);
    bloc.add(new ShowEvent('a'));
    bloc.add(new InitEvent());
    bloc.add(new InitEvent());
    // Here 'a' is the first emission, so the exception for a first state is already used up. The
    // first Init passes because it differs from 'a', the second is dropped.
    expect(seen).toEqual([new ShownState('a'), new InitState()]);
  });

  it('runs handlers side by side and emits in the order their answers arrive', async () => {
    const bloc = new TestBloc();
    const seen = observe(bloc);
    const first = deferred();
    const second = deferred();

    bloc.add(new LoadEvent(first.promise));
    bloc.add(new LoadEvent(second.promise));
    // Both started: the second Loading equals the first and is not emitted again.
    expect(seen).toEqual([new LoadingState()]);

    // Answering the later request first shows that neither handler waits for the other. The state
    // ends as 'first' because that answer came last, not because of the order of the events.
    second.resolve('second');
    await flush();
    first.resolve('first');
    await flush();

    expect(seen).toEqual([new LoadingState(), new ShownState('second'), new ShownState('first')]);
    expect(bloc.state).toEqual(new ShownState('first'));
  });

  it('drops what a running handler emits after close, without an error', async () => {
    const bloc = new TestBloc();
    const seen = observe(bloc);
    const answer = deferred();

    bloc.add(new LoadEvent(answer.promise));
    // Closes while the handler is waiting for its answer. The handler still resumes, but its emit
    // returns early, so the state stays at Loading.
    bloc.close();
    answer.resolve('late');
    await flush();

    expect(bloc.isClosed).toBe(true);
    expect(seen).toEqual([new LoadingState()]);
    expect(bloc.state).toEqual(new LoadingState());
    expect(reported).toEqual([]);
  });

  it('reports an event added after close and does not run its handler', () => {
    const bloc = new TestBloc();
    bloc.close();
    bloc.add(new ShowEvent('a'));

    expect(bloc.state).toEqual(new InitState());
    expect(reported).toHaveLength(1);
    // The message takes the event's class name, which points at the sender that came too late.
    expect(String(reported[0]?.error)).toContain('ShowEvent was added after close');
  });

  it('addIfOpen runs the handler while open and drops the event quietly once closed', () => {
    const bloc = new TestBloc();
    bloc.addIfOpen(new ShowEvent('a'));
    const shown = bloc.state;
    bloc.close();
    bloc.addIfOpen(new ShowEvent('b'));

    expect(shown).not.toEqual(new InitState());
    // Unlike add, a closed container leaves no report here, which the empty list below confirms.
    expect(bloc.state).toEqual(shown);
    expect(reported).toEqual([]);
  });

  it.each([
    ['thrown', false],
    ['rejected', true],
  ])('reports a %s handler error and leaves the state as it was', async (_, async) => {
    const bloc = new TestBloc();
    const seen = observe(bloc);
    const error = new Error('broken answer');

    bloc.add(new FailEvent(error, async));
    await flush();

    // Exactly one report, carrying the same error and the container it came from. Loading was
    // emitted before the failure and is not rolled back.
    expect(reported).toEqual([{ error, bloc }]);
    expect(bloc.state).toEqual(new LoadingState());
    // The container keeps working.
    bloc.add(new ShowEvent('after'));
    expect(seen).toEqual([new LoadingState(), new ShownState('after')]);
  });

  it('ignores an event without a handler', () => {
    const bloc = new TestBloc();
    const seen = observe(bloc);
    bloc.add(new UnhandledEvent());
    expect(seen).toEqual([]);
    expect(reported).toEqual([]);
  });

  it('refuses a second handler for the same event type', () => {
    expect(() => new TestBloc().registerAgain()).toThrow('on(InitEvent) was called twice');
  });

  it('delivers states in order to every listener when a listener adds an event', () => {
    const bloc = new TestBloc();
    const failing = jest.fn(() => {
      throw new Error('listener bug');
    });
    // Adds an event in the middle of a delivery. The new state waits in the queue until every
    // listener has received Init. Delivered at once, 'next' would reach the observer, which
    // subscribed last, before Init.
    bloc.subscribe((state) => {
      if (state instanceof InitState) bloc.add(new ShowEvent('next'));
    });
    bloc.subscribe(failing);
    const seen = observe(bloc);

    bloc.add(new InitEvent());

    expect(seen).toEqual([new InitState(), new ShownState('next')]);
    // Two states reach the failing listener and each throw is reported on its own, so it is
    // neither removed nor able to keep the states from the observer after it.
    expect(failing).toHaveBeenCalledTimes(2);
    expect(reported).toHaveLength(2);
  });

  it('stops calling a listener once it unsubscribes', () => {
    const bloc = new TestBloc();
    const seen: TestState[] = [];
    const unsubscribe = bloc.subscribe((state) => seen.push(state));
    bloc.add(new ShowEvent('a'));
    unsubscribe();
    bloc.add(new ShowEvent('b'));
    expect(seen).toEqual([new ShownState('a')]);
  });
});
