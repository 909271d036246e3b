import type { ComponentType } from 'react';

import type { RootStack, ScreenProps } from '../nav';

/** The routes only ever pushed on top of the first screen (the stores list is also the first screen). */
export type PushedRoute = Exclude<keyof RootStack, 'Root' | 'Stores'>;
export type PushedScreens = { [R in PushedRoute]: ComponentType<ScreenProps<R>> };

/** The chosen store's home: its tabs and everything they show. */
export type StoreHomeScreen = ComponentType;

/** Fetches the store's screens ahead; settles when they are in, or failed (a screen shown then fetches again). */
export type FetchStoreScreens = () => Promise<void>;
