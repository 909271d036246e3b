/*
 * Checks the promise-returning dialogs and the bottom snack through what a rendered shop shows.
 * Each test calls `showDialog`, `confirm` or `showSnack` from outside the component tree, then
 * presses or dismisses what appears and looks at the settled answer or the remaining text. Open
 * dialogs and the current snack live at module level and so outlast a test's screens, which is why
 * the setup clears both. The last tests navigate a stack to follow the snack's bottom offset.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Button, Dialog, Snackbar, Text } from 'react-native-paper';

import { makeShop, renderScreen, stackNavigation } from '../../test/render';
import {
  confirm,
  dismissSnack,
  showDialog,
  showSnack,
  useSnackClearance,
  useSnackClearanceBelowScreens,
} from './hosts';

beforeEach(async () => {
  // The snack goes before rendering, so the new tree never starts with the previous test's
  // message.
  act(() => dismissSnack());
  await renderScreen(<></>, await makeShop());
  // Open dialogs outlive a test's screens; one left by an earlier test would cover this test's.
  for (const dialog of screen.queryAllByTestId('dialog', { includeHiddenElements: true })) {
    act(() => fireEvent(dialog, 'dismiss'));
  }
});

/** Presses the dialog's backdrop or the back button: the ways of closing it without an answer. */
function dismiss() {
  fireEvent(screen.getByTestId('dialog'), 'dismiss');
}

describe('showDialog', () => {
  it('gives the value the dialog closes with', async () => {
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      // The braces matter: returning this promise from the callback would make `act` asynchronous,
      // waiting for an answer that nobody has given yet.
      answer = showDialog<string>((close) => (
        <Dialog.Actions>
          <Button onPress={() => close('small')}>Small</Button>
          <Button onPress={() => close('large')}>Large</Button>
        </Dialog.Actions>
      ));
    });
    fireEvent.press(await screen.findByText('Large'));
    await expect(answer).resolves.toBe('large');
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
  });

  it('gives none when the dialog is dismissed', async () => {
    // Starts with a value other than undefined, so the test cannot pass on the initial promise.
    let answer: Promise<string | undefined> = Promise.resolve('not settled');
    act(() => {
      answer = showDialog<string>(() => <Text>Pick a size</Text>);
    });
    await screen.findByText('Pick a size');
    act(() => dismiss());
    await expect(answer).resolves.toBeUndefined();
  });

  it('keeps the first value when a dialog is closed twice, and leaves the dialog beneath it open', async () => {
    let top: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      void showDialog<number>(() => <Text>Dialog beneath</Text>);
      top = showDialog<number>((close) => (
        <Button
          onPress={() => {
            // The first call removes the dialog's id from the open list and resolves 1; the second
            // no longer finds that id and returns, so 2 is dropped and the dialog beneath stays in
            // the list.
            close(1);
            close(2);
          }}
        >
          Twice
        </Button>
      ));
    });
    // Two open modal dialogs hide each other from the accessibility queries.
    fireEvent.press(await screen.findByText('Twice', { includeHiddenElements: true }));
    await expect(top).resolves.toBe(1);
    expect(await screen.findByText('Dialog beneath')).toBeTruthy();
    // Hidden elements are included to prove that the closed dialog is gone and not merely covered.
    expect(screen.queryByText('Twice', { includeHiddenElements: true })).toBeNull();
  });
});

describe('confirm', () => {
  const ask = () =>
    confirm({
      title: 'Cancel this order?',
      content: 'The rider is on the way.',
      cancel: 'Keep it',
      ok: 'Cancel order',
    });

  it.each([
    ['the filled button', 'confirm-ok', true],
    ['the text button', 'confirm-cancel', false],
  ])('answers %s with %s', async (_, button, expected) => {
    // Begins with the opposite answer, so only the pressed button can produce the expected one.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = ask();
    });
    expect(await screen.findByText('Cancel this order?')).toBeTruthy();
    expect(screen.getByText('The rider is on the way.')).toBeTruthy();
    fireEvent.press(screen.getByTestId(button));
    await expect(answer).resolves.toBe(expected);
  });

  it('counts a dismissed dialog as no', async () => {
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = ask();
    });
    await screen.findByText('Keep it');
    // Dismissal settles the dialog with undefined, which `confirm` turns into false because it
    // accepts only true.
    act(() => dismiss());
    await expect(answer).resolves.toBe(false);
  });
});

describe('showSnack', () => {
  it('shows the message with its action, and a newer message replaces it', async () => {
    const undo = jest.fn();
    act(() => showSnack('Added to cart', { action: { label: 'View cart', onPress: undo } }));
    expect(await screen.findByText('Added to cart')).toBeTruthy();
    fireEvent.press(screen.getByText('View cart'));
    expect(undo).toHaveBeenCalledTimes(1);

    act(() => showSnack('Saved'));
    expect(await screen.findByText('Saved')).toBeTruthy();
    expect(screen.queryByText('Added to cart')).toBeNull();
  });

  it('goes away by itself after its duration', async () => {
    // Fake timers must be in place before the snack is shown, or its countdown would run on the
    // real clock.
    jest.useFakeTimers();
    try {
      act(() => showSnack('Link copied', { duration: 1500 }));
      expect(await screen.findByText('Link copied')).toBeTruthy();
      // 5000 ms leaves room for the 1500 ms duration and the snack's animations.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(screen.queryByText('Link copied')).toBeNull();
    } finally {
      // Restored even when an expectation fails, since later tests wait on real timers.
      jest.useRealTimers();
    }
  });

  it('can be closed with its close control, also one that stays until used', async () => {
    const used = jest.fn();
    act(() =>
      showSnack('Added to the cart', {
        action: { label: 'Cart', onPress: used },
        duration: Number.POSITIVE_INFINITY,
      }),
    );
    expect(await screen.findByText('Added to the cart')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByText('Added to the cart')).toBeNull());
    expect(used).not.toHaveBeenCalled();
  });

  /** Shows a lasting snack over `first`; gives how far above the screen's bottom the snack then sits. */
  async function snackLiftOver(first: ReactElement): Promise<() => number> {
    await renderScreen(first, await makeShop());
    act(() => showSnack('Saved', { duration: Number.POSITIVE_INFINITY }));
    await screen.findByText('Saved');
    // Gives a function and not a number, so that each call reads the offset current after
    // navigation.
    return () => (screen.UNSAFE_getByType(Snackbar).props.wrapperStyle as { bottom: number }).bottom;
  }

  it('stays above the bottom bar of the screen shown, and only while that screen is shown', async () => {
    function BarScreen() {
      useSnackClearance(80);
      return <Text>Screen with a bar</Text>;
    }
    const lift = await snackLiftOver(<BarScreen />);
    expect(lift()).toBe(80);
    // The pushed screen takes the focus, which withdraws the 80 claim; with no claims left the
    // offset falls to 0. Going back claims 80 again.
    await act(async () => stackNavigation().push('Track'));
    await waitFor(() => expect(lift()).toBe(0));
    await act(async () => stackNavigation().goBack());
    await waitFor(() => expect(lift()).toBe(80));
  });

  it('keeps above a bar below every screen too, and above the higher of two bars', async () => {
    function BarScreen() {
      useSnackClearance(80);
      useSnackClearanceBelowScreens(50);
      return <Text>Screen over a strip</Text>;
    }
    const lift = await snackLiftOver(<BarScreen />);
    // Claims are not added up: the highest of 0, 80 and 50 wins, not 130.
    expect(lift()).toBe(80);
    // The strip stays below the next screen, which has no bar of its own.
    await act(async () => stackNavigation().push('Track'));
    // Only the 80 depends on focus. The covered screen stays mounted in the stack, so its 50 claim
    // remains.
    await waitFor(() => expect(lift()).toBe(50));
  });
});
