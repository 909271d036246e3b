import type { OnResume } from '../src/platform/lifecycle_types';

/**
 * Stands in for the lifecycle layer; replace the module as with FakeUrls:
 *
 *   const mockLifecycle = new FakeLifecycle();
 *   jest.mock('../src/platform/lifecycle', () => ({ onResume: (fn: () => void) => mockLifecycle.onResume(fn) }));
 */
export class FakeLifecycle {
  private readonly _listeners = new Set<() => void>();

  readonly onResume: OnResume = (fn) => {
    const entry = () => fn();
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  };

  /** Plays the app coming back to the foreground. */
  resume(): void {
    for (const fn of [...this._listeners]) fn();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
