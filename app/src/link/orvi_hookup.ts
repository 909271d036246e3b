import { Observable } from '../data/observable';

/**
 * Requests that incoming links leave for the home shell, which carries each out when it is shown and
 * then sets it back to null, so the same request can be made again.
 */

/** The home tab asked for: shop, cart, orders or account. */
export const orviOpenTab = new Observable<string | null>(null);

/** The number of the order to open. */
export const orviOpenOrder = new Observable<string | null>(null);

/** The vehicle code to open the vehicles screen with; "" opens it without one. */
export const orviOpenVehicle = new Observable<string | null>(null);
