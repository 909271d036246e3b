import type { ScreenLinking, StoreInAddress } from './screen_addresses_types';

export type { ScreenLinking, StoreInAddress } from './screen_addresses_types';

// On a phone the screens have no addresses: the back button walks the stack and links come through the
// link channel, so the navigation handles no links of its own.
export const screenLinking: ScreenLinking = () => undefined;

export const storeInAddress: StoreInAddress = () => null;
