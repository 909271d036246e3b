/** @jest-environment jsdom */
import { focusLayer } from './focus.web';

// jsdom lays nothing out: every element counts as drawn.
beforeAll(() => {
  // One empty object is enough, because only the number of rectangles is looked at. Without it no
  // button would count as a Tab stop and a hold would focus its container instead.
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});

// The page is rebuilt for each test, but the module's listeners, its list of holds and its last
// focused element live on between tests.
beforeEach(() => {
  document.body.innerHTML = `
    <button data-testid="opener">Open</button>
    <main tabindex="-1" data-testid="screen"><input data-testid="field" /></main>
    <div data-testid="popup"><button data-testid="first">A</button><button data-testid="last">B</button></div>
    <div data-testid="sheet"><button data-testid="sheet-item">C</button></div>`;
});

function el(testID: string): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-testid="${testID}"]`)!;
}

function focused(): string | null {
  return document.activeElement?.getAttribute('data-testid') ?? null;
}

/**
 * A dispatched key event does not move the focus by itself, so a change seen afterwards comes from
 * the hold's own key handler.
 */
function tab(shift = false): void {
  const event = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey: shift,
    bubbles: true,
    cancelable: true,
  });
  document.activeElement?.dispatchEvent(event);
}

describe('focusScreen', () => {
  it('moves the focus to a screen just shown', () => {
    el('opener').focus();
    focusLayer.focusScreen(el('screen'));
    expect(focused()).toBe('screen');
  });

  it('leaves it on a field of the screen that focused itself', () => {
    el('field').focus();
    focusLayer.focusScreen(el('screen'));
    expect(focused()).toBe('field');
  });
});

describe('holdFocus', () => {
  it('moves the focus in, goes round inside with Tab both ways and gives it back on release', () => {
    el('opener').focus();
    const release = focusLayer.holdFocus(el('popup'));
    expect(focused()).toBe('first');
    // Tab wraps only at the ends, so the focus is put on the last button first. This move stays
    // inside the popup and is left alone.
    el('last').focus();
    tab();
    expect(focused()).toBe('first');
    tab(true);
    expect(focused()).toBe('last');
    release();
    expect(focused()).toBe('opener');
  });

  it('takes the focus back when it lands outside', () => {
    focusLayer.holdFocus(el('popup'));
    // Focusing the field fires `focusin` outside the popup, and the hold answers by focusing its
    // first stop, not the one last used.
    el('field').focus();
    expect(focused()).toBe('first');
  });

  it('lets only the newest hold keep the focus, until it is released', () => {
    const releaseSheet = focusLayer.holdFocus(el('sheet'));
    const releasePopup = focusLayer.holdFocus(el('popup'));
    // Both holds hear this event; the sheet's handler does nothing because it is not the newest.
    el('sheet-item').focus();
    expect(focused()).toBe('first');
    releasePopup();
    // The sheet's button had the focus when the popup's hold began, so that is where the release
    // returns it.
    expect(focused()).toBe('sheet-item');
    el('field').focus();
    expect(focused()).toBe('sheet-item');
    releaseSheet();
  });

  it('hands Escape to the newest hold that takes it', () => {
    const closeSheet = jest.fn();
    const closePopup = jest.fn();
    const releaseSheet = focusLayer.holdFocus(el('sheet'), closeSheet);
    const releasePopup = focusLayer.holdFocus(el('popup'), closePopup);
    const escape = () =>
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    escape();
    expect(closePopup).toHaveBeenCalledTimes(1);
    expect(closeSheet).not.toHaveBeenCalled();
    // Escape only calls the callback. The hold stays until its release is called, which the mock
    // does not do.
    releasePopup();
    escape();
    expect(closeSheet).toHaveBeenCalledTimes(1);
    releaseSheet();
    // A popup that closes only by its own button ignores Escape.
    const release = focusLayer.holdFocus(el('popup'));
    escape();
    expect(focused()).toBe('first');
    release();
  });

  // Replacing the button detaches the old element, and with it the focus if it was there; only the
  // test id links the two.
  function redrawOpener(): HTMLElement {
    const redrawn = document.createElement('button');
    redrawn.dataset.testid = 'opener';
    el('opener').replaceWith(redrawn);
    return redrawn;
  }

  it.each([
    ['while the popup is open', false],
    ['as the popup opens, dropping the focus', true],
  ])('gives the focus to the opener drawn afresh under the same test id %s', (_, beforeHold) => {
    el('opener').focus();
    // In the early case the focus has fallen to the body before the hold starts, so the hold has
    // to rely on the last element that received `focusin`. In the other case it remembers the
    // button directly, and that button is detached before the release. Both end in the lookup by
    // test id.
    let redrawn = beforeHold ? redrawOpener() : null;
    if (beforeHold) expect(document.activeElement).toBe(document.body);
    const release = focusLayer.holdFocus(el('popup'));
    redrawn ??= redrawOpener();
    release();
    expect(document.activeElement).toBe(redrawn);
  });
});
