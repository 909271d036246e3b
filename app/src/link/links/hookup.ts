import { RequestObservable } from '../../data/observable';
import type { Session } from '../../data/session';
import { isOrderNo } from '../../screens/order_no';
import { initialOrviLink, onOrviLink, type OrviLinkIn, type OrviProfile } from './link';

/**
 * Requests that incoming links leave for the home shell, which carries each out when it is shown and
 * then sets it back to null. Every set tells the shell, so a request made again (the same order asked for
 * while the first request still waits for a sign-in) is looked at again.
 */

/** The home tab asked for: shop, cart, orders or account. */
export const orviOpenTab = new RequestObservable<string | null>(null);

/** The number of the order to open. */
export const orviOpenOrder = new RequestObservable<string | null>(null);

/** The vehicle code to open the vehicles screen with; "" opens it without one. */
export const orviOpenVehicle = new RequestObservable<string | null>(null);

const TAB_ACTIONS = new Set(['shop', 'cart', 'orders', 'account']);

let _profileOf: () => OrviProfile = () => ({});

/** This app's own details of the customer, for the family apps page. */
export function orviProfileOf(): OrviProfile {
  return _profileOf();
}

/** Carries out one incoming link: a store link changes the Session, the others leave a request. */
async function handle(session: Session, link: OrviLinkIn): Promise<void> {
  if (link.isEmpty) return;
  const { action, params } = link;
  const slug = params.s ?? '';
  if (action === 'store' && slug !== '') {
    if (session.store !== null && session.slug === slug) return;
    await session.openStore({ slug, name: params.name ?? slug });
  } else if (action === 'vehicle') {
    orviOpenVehicle.value = params.code ?? '';
    orviOpenTab.value = 'account';
  } else if (action === 'order' && isOrderNo(params.n ?? '')) {
    // The number goes into a request with the customer's token, so only a well-formed one is passed on.
    orviOpenOrder.value = params.n;
    orviOpenTab.value = 'orders';
  } else if (TAB_ACTIONS.has(action)) {
    orviOpenTab.value = action;
  }
}

/**
 * Wires incoming links to `session` and the open requests, once at start-up; returns at once. The link that
 * started the app is handled when the native side has named it.
 */
export function hookUpOrvi(session: Session): void {
  _profileOf = (): OrviProfile => {
    const name = session.name;
    return name === '' ? {} : { name };
  };
  const handleLink = (link: OrviLinkIn) => handle(session, link);
  void initialOrviLink().then(handleLink);
  onOrviLink(handleLink);
}
