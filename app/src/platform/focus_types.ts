/**
 * Where the keyboard's and the screen reader's focus goes. A node is what a view's ref holds (a page element
 * on the web).
 */
export interface FocusLayer {
  /** Moves the focus to a screen just shown, unless it is already inside it (a field that focuses itself). */
  focusScreen(node: unknown): void;
  /**
   * Keeps the focus inside `node` while a dialog or popup is open: it moves in at once, Tab goes round
   * inside it, Escape calls `onEscape` (a popup that closes only by its own button has none), and the
   * returned function gives the focus back to where it was.
   */
  holdFocus(node: unknown, onEscape?: () => void): () => void;
}
