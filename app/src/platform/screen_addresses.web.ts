import type { PartialState, NavigationState } from '@react-navigation/native';

import { pathOfState, readAddress } from '../nav_addresses';
import type { ScreenLinking, StoreInAddress } from './screen_addresses_types';
import { belowServedPath, SERVED_UNDER } from './served_under';

export type { ScreenLinking, StoreInAddress } from './screen_addresses_types';

/**
 * Every screen has its address in the browser (`/s/<store>/p/<id>` and the like), so Back and forward move
 * between screens and a reload opens the same screen; the family links (`?do=`) are the link channel's.
 */
export const screenLinking: ScreenLinking = (storeSlug) => ({
  prefixes: [],
  getStateFromPath: (path) => {
    const { routes } = readAddress(belowServedPath(path));
    return { index: routes.length - 1, routes } as PartialState<NavigationState>;
  },
  getPathFromState: (state) => `${SERVED_UNDER}${pathOfState(state, storeSlug())}`,
});

export const storeInAddress: StoreInAddress = () =>
  readAddress(belowServedPath(window.location.pathname)).store;
