import type { UploadFile } from '../src/api/api';
import type { PickReturnPhoto } from '../src/platform/picker_types';

/**
 * Stands in for the image picker. Screens import `pickReturnPhoto` from the platform layer, so a test
 * replaces that module (the variable must start with `mock` for Jest to allow it in the factory):
 *
 *   const mockPicker = new FakePicker();
 *   jest.mock('../platform/picker', () => ({ pickReturnPhoto: (camera: boolean) => mockPicker.pick(camera) }));
 */
export class FakePicker {
  /** The camera flag of every pick asked for, in order. */
  readonly asked: boolean[] = [];
  /** What the next picks give, in order; once empty, a pick gives null (the customer cancelled). */
  readonly next: (UploadFile | null)[] = [];

  readonly pick: PickReturnPhoto = async (camera) => {
    this.asked.push(camera);
    return this.next.shift() ?? null;
  };

  reset(): void {
    this.asked.length = 0;
    this.next.length = 0;
  }
}
