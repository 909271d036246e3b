import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/** Something that tells its listeners when it has changed. Models extend it. */
export class Notifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  /** Grows by one on every `notify`; hooks use it to see that something changed. */
  get version(): number {
    return this._version;
  }

  /** Adds a listener; the returned function removes it again. */
  subscribe(fn: Listener): () => void {
    // A wrapper per subscription, so one function subscribed twice is also removed twice.
    const entry: Listener = () => fn();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  notify(): void {
    this._version += 1;
    // A copy, so a listener that unsubscribes (or subscribes) while being told does not upset the loop.
    for (const fn of [...this._listeners]) fn();
  }
}

/** One value that tells its listeners when it changes; setting an equal value tells nobody. */
export class Observable<T> extends Notifier {
  private _value: T;

  constructor(initial: T) {
    super();
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notify();
  }
}

/**
 * A request left for a watcher: like `Observable`, but every set tells the listeners, also a set to the value
 * already held, so the same request made again is heard again.
 */
export class RequestObservable<T> extends Observable<T> {
  override get value(): T {
    return super.value;
  }

  override set value(next: T) {
    if (Object.is(next, super.value)) this.notify();
    else super.value = next;
  }
}

/**
 * Re-renders the calling component whenever `notifier` notifies.
 * Returns the notifier so a caller can read it in the same line.
 */
export function useListen<N extends Notifier>(notifier: N): N {
  // The version is the snapshot: the notifier itself keeps its identity while its contents change.
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

/** The current value of `observable`, re-rendering the caller when it changes. */
export function useValue<T>(observable: Observable<T>): T {
  const subscribe = useCallback((onChange: () => void) => observable.subscribe(onChange), [observable]);
  return useSyncExternalStore(
    subscribe,
    () => observable.value,
    () => observable.value,
  );
}
