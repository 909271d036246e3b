import type { LinkingOptions } from '@react-navigation/native';

import type { RootStack } from '../nav';

/**
 * Screens' own addresses where the platform has an address bar: the navigation's linking options, given
 * the chosen store's slug ("" while none is chosen), or none where screens have no addresses.
 */
export type ScreenLinking = (storeSlug: () => string) => LinkingOptions<RootStack> | undefined;

/** The store the address the app was opened at names, or null when it names none. */
export type StoreInAddress = () => string | null;
