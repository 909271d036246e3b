import type { OrderItemRow, OrderRow } from '../db/schema.ts';
import { itemName } from '../shop/order_view.ts';
import { PAISE_PER_POINT } from '../shop/savings.ts';
import { formatQuantity } from '../shop/quantities.ts';
import { rupeesText } from './format.ts';
import { html } from './html.ts';
import type { Html } from './html.ts';

/** A line of a cart or an order as the pages list it; amounts in paise. */
interface LineShown {
  name: string;
  qty: string;
  pricePaise: number;
  totalPaise: number;
}

/** A row under the lines: a label and an amount, marked as a saving or as the sum to pay. */
interface SumShown {
  label: string;
  paise: number;
  kind?: 'saving' | 'grand';
}

/** What the pages show of a line, alike for cart lines about to be ordered and items of an order. */
type SoldLine = Pick<
  OrderItemRow,
  'name' | 'variant_name' | 'unit' | 'qty_milli' | 'price_paise' | 'total_paise'
>;

export function linesShown(lines: SoldLine[]): LineShown[] {
  return lines.map((line) => ({
    name: itemName(line),
    qty: formatQuantity(line.qty_milli, line.unit),
    pricePaise: line.price_paise,
    totalPaise: line.total_paise,
  }));
}

/** An amount taken off the order, by what took it off. */
export interface SavingShown {
  label: string;
  paise: number;
}

/** The sums under the lines: items, delivery, what coupons and points take off, and the total. */
export function sumsShown(itemsPaise: number, shippingPaise: number, savings: SavingShown[]): SumShown[] {
  const sums: SumShown[] = [
    { label: 'Items', paise: itemsPaise },
    { label: shippingPaise > 0 ? 'Delivery' : 'Delivery (free)', paise: shippingPaise },
  ];
  let offPaise = 0;
  for (const saving of savings) {
    if (saving.paise <= 0) continue;
    sums.push({ label: saving.label, paise: -saving.paise, kind: 'saving' });
    offPaise += saving.paise;
  }
  sums.push({ label: 'Total', paise: itemsPaise + shippingPaise - offPaise, kind: 'grand' });
  return sums;
}

/** What an order's discount is made of: its coupon, its points and any other discount the store gave. */
export function orderSavingsShown(
  order: Pick<OrderRow, 'discount_paise' | 'coupon_code' | 'points_used'>,
): SavingShown[] {
  const pointsPaise = order.points_used * PAISE_PER_POINT;
  const restPaise = order.discount_paise - pointsPaise;
  return [
    { label: order.coupon_code === null ? 'Discount' : `Coupon ${order.coupon_code}`, paise: restPaise },
    { label: `${order.points_used} points`, paise: pointsPaise },
  ];
}

export function orderSumsShown(order: OrderRow): SumShown[] {
  return sumsShown(order.items_paise, order.shipping_paise, orderSavingsShown(order));
}

function amount(paise: number): string {
  return paise < 0 ? `-${rupeesText(-paise)}` : rupeesText(paise);
}

/** The table of lines with their sums below. */
export function linesTable(lines: LineShown[], sums: SumShown[]): Html {
  return html`<table class="lines" id="lines">
    <thead>
      <tr>
        <th>Item</th>
        <th class="num">Qty</th>
        <th class="num">Price</th>
        <th class="num">Amount</th>
      </tr>
    </thead>
    <tbody>
      ${lines.map(
        (line) =>
          html`<tr>
            <td>${line.name}</td>
            <td class="num">${line.qty}</td>
            <td class="num">${rupeesText(line.pricePaise)}</td>
            <td class="num">${rupeesText(line.totalPaise)}</td>
          </tr>`,
      )}
    </tbody>
    <tfoot>
      ${sums.map(
        (sum) =>
          html`<tr class="${sum.kind ?? ''}">
            <th colspan="3" scope="row">${sum.label}</th>
            <td
              class="num${sum.kind === 'saving' ? ' saving' : ''}"
              ${sum.kind === 'grand' ? html` id="total"` : html``}
            >
              ${amount(sum.paise)}
            </td>
          </tr>`,
      )}
    </tfoot>
  </table>`;
}
