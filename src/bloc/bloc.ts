import { valueEquals } from '../model/common/record';

export type Emitter<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
export type StateListener<S> = (state: S) => void;
export type EventClass<E> = abstract new (...args: any[]) => E;

export type AnyBloc = Bloc<any, any>;
export type StateOf<B> = B extends Bloc<any, infer S> ? S : never;

export type ErrorReporter = (error: unknown, bloc: AnyBloc) => void;

/** Handler failures end up in the console, where the platform's error reporting picks them up. */
export const consoleErrorReporter: ErrorReporter = (error, bloc) => {
  console.error(`${bloc.constructor.name}:`, error);
};

let currentReporter: ErrorReporter = consoleErrorReporter;

/** Replaces where container failures go; returns the previous reporter so it can be put back. */
export function setErrorReporter(reporter: ErrorReporter): ErrorReporter {
  const previous = currentReporter;
  currentReporter = reporter;
  return previous;
}

export function reportError(error: unknown, bloc: AnyBloc): void {
  currentReporter(error, bloc);
}

/**
 * An event-driven holder of screen state. Subclasses register one handler per event type in
 * their constructor; every added event starts its handler at once, so slow handlers run side by
 * side and emit in the order their awaits complete.
 */
export abstract class Bloc<E, S> {
  private current: S;
  private hasEmitted = false;
  private closed = false;
  private readonly handlers = new Map<EventClass<E>, EventHandler<E, S>>();
  private readonly listeners = new Set<StateListener<S>>();
  // States emitted while listeners are being called wait here, so everyone sees them in order.
  private readonly pending: S[] = [];
  private delivering = false;

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(eventClass: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this.handlers.has(eventClass)) {
      throw new Error(`${this.constructor.name}: on(${eventClass.name}) was called twice`);
    }
    this.handlers.set(eventClass, handler as EventHandler<E, S>);
  }

  /**
   * Starts the event's handler now. An event without a handler changes nothing. Adding to a
   * closed container is a sender's mistake (it should have checked `isClosed`): it is reported,
   * not thrown, because late senders are callbacks whose page has already gone.
   */
  add(event: E): void {
    if (this.closed) {
      reportError(new Error(`${this.constructor.name}: ${nameOf(event)} was added after close`), this);
      return;
    }
    const handler = this.handlerFor(event);
    if (!handler) return;
    try {
      const done = handler(event, this.emit);
      if (done instanceof Promise) done.catch((error: unknown) => reportError(error, this));
    } catch (error) {
      reportError(error, this);
    }
  }

  /** Adds the event unless the container is closed: for senders that may outlive their page. */
  addIfOpen(event: E): void {
    if (!this.closed) this.add(event);
  }

  /** Calls `listener` with every state emitted from now on (not with the current one). */
  subscribe(listener: StateListener<S>): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Handlers still running may go on, but nothing they emit is seen any more. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.pending.length = 0;
  }

  private readonly emit: Emitter<S> = (state) => {
    if (this.closed) return;
    // The very first emission goes out even when it equals the initial state.
    if (this.hasEmitted && valueEquals(state, this.current)) return;
    this.hasEmitted = true;
    this.current = state;
    this.pending.push(state);
    if (!this.delivering) this.deliver();
  };

  private deliver(): void {
    this.delivering = true;
    try {
      while (this.pending.length > 0) {
        const next = this.pending.shift() as S;
        for (const listener of [...this.listeners]) {
          try {
            listener(next);
          } catch (error) {
            reportError(error, this);
          }
        }
      }
    } finally {
      this.delivering = false;
    }
  }

  private handlerFor(event: E): EventHandler<E, S> | undefined {
    // The nearest registered class in the event's prototype chain handles it.
    for (let proto = Object.getPrototypeOf(event); proto; proto = Object.getPrototypeOf(proto)) {
      const handler = this.handlers.get(proto.constructor);
      if (handler) return handler;
    }
    return undefined;
  }
}

function nameOf(event: unknown): string {
  return (typeof event === 'object' && event !== null && event.constructor.name) || String(event);
}
