import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { StockPriceInput } from '../../desk/catalogue_inputs.ts';
import { IdParams } from '../../desk/inputs.ts';
import { productOfStore } from '../../desk/products.ts';
import { changeStockAndPrice } from '../../desk/stock_prices.ts';
import type { StockTarget } from '../../desk/stock_prices.ts';
import { signedInStaff } from '../../routes/desk/staff_sign_in.ts';
import { typedFields } from '../delivery_fields.ts';
import { html } from '../html.ts';
import type { Html } from '../html.ts';
import { csrfField, sendStaffPage } from './desk_page.ts';
import { actOnForm, outcomeLine, typedNumber } from './desk_forms.ts';
import type { Refusal } from './desk_forms.ts';
import { DESK_PATH } from './desk_session.ts';

export const STOCK_PATH = `${DESK_PATH}/stock`;

/** How many products a search of the stock page lists. */
const FOUND_LIMIT = 40;

const STOCK_FIELDS = ['stock', 'price', 'mrp', 'q'] as const;

const StockQuery = z.object({
  q: z.string().trim().max(100, { error: 'The search is too long (at most 100 characters).' }).default(''),
});

/** The form that changes one product's or variant's stock and prices, holding what they are now. */
function stockForm(
  csrf: Html,
  action: string,
  id: string,
  now: { stock: number | null; price: number | null; mrp: number | null },
  back: string,
): Html {
  const shown = (value: number | null) => (value === null ? '' : String(value));
  return html`<form method="post" action="${action}" class="stock-form" id="${id}" novalidate>
    ${csrf}
    <input type="hidden" name="q" value="${back}" />
    <label>Stock <input name="stock" inputmode="decimal" value="${shown(now.stock)}" /></label>
    <label>Price ₹ <input name="price" inputmode="decimal" value="${shown(now.price)}" /></label>
    <label>List price ₹ <input name="mrp" inputmode="decimal" value="${shown(now.mrp)}" /></label>
    <button type="submit" class="secondary">Save</button>
  </form>`;
}

/**
 * Stock and prices at /desk/stock: find the store's products by name and change the stock, the price or
 * the list price of each, or of each of its variants, through the desk's own action (which tells those
 * waiting for a product when it is back).
 */
export async function stockPages(app: FastifyInstance): Promise<void> {
  async function sendStock(request: FastifyRequest, reply: FastifyReply, q: string, refusal?: Refusal) {
    const staff = signedInStaff(request);
    const found = await app.repos.productSearch.page({
      storeId: staff.storeId,
      categoryId: 0,
      text: q,
      sort: 'name',
      limit: FOUND_LIMIT,
      offset: 0,
    });
    const products = await Promise.all(found.products.map((row) => productOfStore(app.db, staff, row.id)));
    const csrf = csrfField(request, reply);
    return sendStaffPage(request, reply, staff, {
      status: refusal?.status,
      title: 'Stock and prices',
      body: html`<h1>Stock and prices</h1>
        <p><a href="${DESK_PATH}/products/new" id="new-product">Add a product</a></p>
        ${outcomeLine(typedFields(request.query, ['done']).done === '' ? undefined : 'Saved.', refusal)}
        <form method="get" action="${STOCK_PATH}" class="search">
          <label for="q">Find products</label>
          <input id="q" name="q" type="search" value="${q}" />
          <button type="submit" class="secondary">Find</button>
        </form>
        <p class="muted">
          ${found.total} products${found.total > FOUND_LIMIT ? `, the first ${FOUND_LIMIT} shown` : ''}.
        </p>
        ${products.map(
          (product) =>
            html`<section class="order-card" id="product-${String(product.id)}">
              <p>
                <a href="${DESK_PATH}/products/${String(product.id)}"><strong>${product.name}</strong></a>
                <span class="muted">${product.size} · per ${product.unit}</span>
              </p>
              ${stockForm(csrf, `${STOCK_PATH}/products/${product.id}`, `stock-product-${product.id}`, product, q)}
              ${product.variants.map(
                (variant) =>
                  html`<p class="muted">${variant.name}</p>
                    ${stockForm(csrf, `${STOCK_PATH}/variants/${variant.id}`, `stock-variant-${variant.id}`, variant, q)}`,
              )}
            </section>`,
        )}`,
    });
  }

  app.get(STOCK_PATH, (request, reply) => sendStock(request, reply, StockQuery.parse(request.query).q));

  const post = { preHandler: app.csrfProtection };
  for (const [kind, targetOf] of [
    ['products', (id: number): StockTarget => ({ productId: id })],
    ['variants', (id: number): StockTarget => ({ variantId: id })],
  ] as const) {
    app.post(`${STOCK_PATH}/${kind}/:id`, post, (request, reply) => {
      const typed = typedFields(request.body, STOCK_FIELDS);
      return actOnForm(
        reply,
        async () => {
          const { id } = IdParams.parse(request.params);
          const asked = (text: string) => typedNumber(text) ?? undefined;
          const change = StockPriceInput.parse({
            stock: asked(typed.stock),
            price: asked(typed.price),
            mrp: asked(typed.mrp),
          });
          await changeStockAndPrice(app.db, signedInStaff(request), targetOf(id), change);
          return `${STOCK_PATH}?q=${encodeURIComponent(typed.q)}&done=1`;
        },
        (refusal) => sendStock(request, reply, typed.q, refusal),
      );
    });
  }
}
