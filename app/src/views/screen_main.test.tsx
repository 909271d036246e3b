/*
 * Checks where the focus goes as screens and dialogs come and go. The focus layer is replaced by
 * mock functions, so the tests read which view was handed over, and when, instead of asking a real
 * platform for its focus. The counts depend on the calls being cleared before each test.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeShop, renderScreen, stackNavigation, type TestShop } from '../../test/render';
import { TrackScreen } from '../screens/track_screen';
import { showDialog } from './hosts';

const mockFocus = { focusScreen: jest.fn(), release: jest.fn(), holdFocus: jest.fn() };
jest.mock('../platform/focus', () => ({
  focusLayer: {
    focusScreen: (node: unknown) => mockFocus.focusScreen(node),
    holdFocus: (node: unknown) => {
      mockFocus.holdFocus(node);
      // Returning `release` lets the dialog test see when the hold is given up.
      return mockFocus.release;
    },
  },
}));

let shop: TestShop;

beforeEach(async () => {
  shop = await makeShop();
  jest.clearAllMocks();
});

describe('a screen', () => {
  it('is the one main landmark and takes the focus when opened and when come back to', async () => {
    await renderScreen(<TrackScreen />, shop);
    expect(screen.getByTestId('track-screen')).toHaveProp('role', 'main');
    expect(mockFocus.focusScreen).toHaveBeenCalled();
    const first = mockFocus.focusScreen.mock.calls[0][0];
    expect(first).not.toBeNull();

    await act(async () => stackNavigation().push('Track'));
    const pushed = mockFocus.focusScreen.mock.calls.at(-1)?.[0];
    // A pushed copy of the same screen has its own root view, so the two nodes must differ.
    expect(pushed).not.toBe(first);

    // Without this the call from the first opening would already satisfy the check after going
    // back.
    mockFocus.focusScreen.mockClear();
    await act(async () => stackNavigation().goBack());
    expect(mockFocus.focusScreen).toHaveBeenCalledWith(first);
  });
});

describe('a dialog', () => {
  it('holds the focus while open and lets it go once closed', async () => {
    await renderScreen(<Text>behind</Text>, shop);
    // Filled in when the dialog is built, so the test can close it from outside.
    let close: (value?: boolean) => void = () => undefined;
    void act(() => {
      void showDialog<boolean>((done) => {
        close = done;
        return <Text>inside</Text>;
      });
    });
    expect(await screen.findByText('inside')).toBeTruthy();
    expect(mockFocus.holdFocus).toHaveBeenCalledTimes(1);
    expect(mockFocus.release).not.toHaveBeenCalled();
    await act(async () => close(true));
    expect(screen.queryByText('inside')).toBeNull();
    expect(mockFocus.release).toHaveBeenCalledTimes(1);
  });
});
