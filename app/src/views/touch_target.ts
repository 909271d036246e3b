import type { TextStyle, ViewStyle } from 'react-native';

/** The smallest box a finger hits reliably, each way. */
export const TOUCH_TARGET = 48;

/**
 * An icon button's box at a finger's size inside an outline's border (1 each side), its margin cut by as much
 * so the row around it keeps its width.
 */
export const iconButtonTarget: ViewStyle = { width: TOUCH_TARGET + 2, height: TOUCH_TARGET + 2, margin: 1 };

/** A chip's label spaced so that the whole chip is a finger high (its label line is 20). */
export const chipTarget: TextStyle = { marginVertical: (TOUCH_TARGET - 20) / 2 };
