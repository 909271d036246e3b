/*
 * Checks the notification classes on their own and then through the React hooks that render from
 * them. Notifier carries the subscriptions. Observable and RequestObservable hold a value and
 * differ in when a write is announced: the first stays silent if the value is unchanged, the
 * second announces it anyway. The hook tests wrap changes in act so the new render is finished
 * before the result is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Notifier, Observable, RequestObservable, useListen, useValue } from './observable';

describe('Notifier', () => {
  test('tells every listener until it unsubscribes', () => {
    const notifier = new Notifier();
    const heard: string[] = [];
    const stopA = notifier.subscribe(() => heard.push('a'));
    notifier.subscribe(() => heard.push('b'));
    notifier.notify();
    stopA();
    notifier.notify();
    // The first round reaches a and b, the second only b.
    expect(heard).toEqual(['a', 'b', 'b']);
  });

  // Subscriptions are counted one by one, so listeners kept in a plain Set of functions would fail
  // here: the first stop would remove both.
  test('one function subscribed twice is told twice and removed one subscription at a time', () => {
    const notifier = new Notifier();
    const fn = jest.fn();
    const stopFirst = notifier.subscribe(fn);
    notifier.subscribe(fn);
    stopFirst();
    notifier.notify();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  test('a listener that unsubscribes another while being told does not skip the rest', () => {
    const notifier = new Notifier();
    const heard: string[] = [];
    // Starts as a no-op because the first listener refers to it before the second subscription
    // exists.
    let stopB = () => {};
    notifier.subscribe(() => {
      heard.push('a');
      stopB();
    });
    stopB = notifier.subscribe(() => heard.push('b'));
    notifier.notify();
    notifier.notify();
    // In the first round b is still told although a has just removed it; in the second only a is
    // left.
    expect(heard).toEqual(['a', 'b', 'a']);
  });
});

describe('Observable', () => {
  // The NaN row rules out a plain === check, under which NaN always counts as changed.
  test.each<[string, unknown, unknown, number]>([
    ['a new value', 'en', 'hi', 1],
    ['an equal text', 'en', 'en', 0],
    ['the same object', null, null, 0],
    ['NaN again', NaN, NaN, 0],
  ])('setting %s tells listeners %p time(s)', (_, initial, next, times) => {
    const observable = new Observable<unknown>(initial);
    const listener = jest.fn();
    observable.subscribe(listener);
    observable.value = next;
    expect(observable.value).toBe(next);
    expect(listener).toHaveBeenCalledTimes(times);
  });
});

describe('RequestObservable', () => {
  test.each<[string, string | null, string | null]>([
    ['a new value', null, '42'],
    ['the value already held', '42', '42'],
    ['none again', null, null],
  ])('setting %s tells listeners once', (_, initial, next) => {
    const request = new RequestObservable<string | null>(initial);
    // Returns the value it sees during the call, which proves the new value is in place before
    // listeners are told.
    const listener = jest.fn(() => request.value);
    request.subscribe(listener);
    request.value = next;
    expect(request.value).toBe(next);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveReturnedWith(next);
  });
});

describe('hooks', () => {
  test('useValue follows the observable', () => {
    const lang = new Observable('en');
    const { result } = renderHook(() => useValue(lang));
    expect(result.current).toBe('en');
    act(() => {
      lang.value = 'ta';
    });
    expect(result.current).toBe('ta');
  });

  test('useListen renders again on every notification', () => {
    // The count is a plain field and the Counter object stays the same, so only the notification
    // can cause the new render.
    class Counter extends Notifier {
      count = 0;
      bump() {
        this.count += 1;
        this.notify();
      }
    }
    const counter = new Counter();
    const { result } = renderHook(() => useListen(counter).count);
    expect(result.current).toBe(0);
    act(() => counter.bump());
    act(() => counter.bump());
    expect(result.current).toBe(2);
  });
});
