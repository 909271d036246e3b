import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Waits for an element, then taps it inside act. Finding it inside act instead would poll with React's act
 * environment switched off, which React reports as a console error when the element comes late.
 */
export async function pressWhenShown(found: Promise<ReactTestInstance>): Promise<void> {
  const element = await found;
  await act(async () => fireEvent.press(element));
}
