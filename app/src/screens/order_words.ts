import { istOf } from '../data/money';
import { t } from '../i18n/i18n';
import { AMBER, GREEN, RED, VIOLET } from '../theme';

/** The normal road of an order, in order; the order screens draw it as a timeline. */
export const PATH_STEPS = ['placed', 'packed', 'on_the_way', 'delivered'] as const;

/** What an order step is called; a step the app does not know shows as the service names it. */
export function stepLabel(step: string): string {
  switch (step) {
    case 'placed':
      return t('Placed');
    case 'packed':
      return t('Packed');
    case 'on_the_way':
      return t('On the way');
    case 'delivered':
      return t('Delivered');
    case 'cancelled':
      return t('Cancelled');
    case 'returned':
      return t('Returned');
    case 'refunded':
      return t('Refunded');
    default:
      return step;
  }
}

/** The colour an order step is drawn in: pending amber, moving violet, done green, off the road red. */
export function stepColour(step: string): string {
  switch (step) {
    case 'on_the_way':
      return VIOLET;
    case 'delivered':
      return GREEN;
    case 'cancelled':
    case 'returned':
    case 'refunded':
      return RED;
    default:
      return AMBER;
  }
}

/** What a return's status is called; a status the app does not know shows as the service names it. */
export function returnLabel(status: string): string {
  switch (status) {
    case 'requested':
      return t('Asked — waiting for the store');
    case 'approved':
      return t('Approved');
    case 'item_received':
      return t('Received by the store');
    case 'refund_initiated':
      return t('Refund started');
    case 'closed':
      return t('Closed');
    case 'rejected':
      return t('Not accepted');
    default:
      return status;
  }
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A service time as India's wall clock, DD-MM-YYYY HH:MM; empty for no time or one that does not parse. */
export function when(text: string | null | undefined): string {
  const moment = istOf(text);
  if (moment === null) return '';
  const date = `${twoDigits(moment.getUTCDate())}-${twoDigits(moment.getUTCMonth() + 1)}-${moment.getUTCFullYear()}`;
  return `${date} ${twoDigits(moment.getUTCHours())}:${twoDigits(moment.getUTCMinutes())}`;
}

/**
 * A quantity as cart lines and order items show it: whole numbers without a point, others to three
 * decimals without trailing zeros (1.5, 0.25, 0.333; 2.0004 rounds to 2).
 */
export function qtyText(qty: number): string {
  if (qty === Math.round(qty)) return String(qty);
  return qty.toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
}
