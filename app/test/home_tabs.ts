import { act, fireEvent, screen } from '@testing-library/react-native';

/**
 * Taps one of the home shell's tabs. The navigation bar takes taps only once it has been laid out, which
 * the test renderer never does by itself, so the tap is preceded by a layout of a phone's width.
 */
export async function pressTab(name: 'shop' | 'cart' | 'orders' | 'account'): Promise<void> {
  const bar = await screen.findByTestId('home-tabs');
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } } });
  await act(async () => fireEvent.press(screen.getByTestId(`tab-${name}`)));
}
