/*
 * Lists products with a small form for each product and each of its variants, and saves changes to
 * their stock and prices. The search, the low-stock filter and the page number make up the list's
 * state, which lives in the address and not on the server. Each form therefore carries that state
 * in its hidden back field, and the POST parses it to return to the same list, whether the change
 * was saved or refused. One loop registers the POST routes for products and variants, which differ
 * only in the target they build.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { StockPriceInput } from '@quelta/contract/desk/catalogue';
import { IdParams } from '@quelta/contract/desk/inputs';
import { ProductListQuery, type ProductListInput } from '@quelta/contract/desk/products';

import { listProducts } from '../../desk/products.ts';
import { changeStockAndPrice } from '../../desk/stock_prices.ts';
import type { StockTarget } from '../../desk/stock_prices.ts';
import { signedInStaff } from '../../routes/desk/staff_sign_in.ts';
import { typedFields } from '../delivery_fields.ts';
import { html } from '../html.ts';
import type { Html } from '../html.ts';
import { CSRF_FIELD, csrfField, sendStaffPage } from './desk_page.ts';
import { actOnForm, outcomeLine, pager, typedNumber } from './desk_forms.ts';
import type { Refusal } from './desk_forms.ts';
import { DESK_PATH } from './desk_session.ts';
import { pathFields, textFields, webPage } from '../page_docs.ts';

export const STOCK_PATH = `${DESK_PATH}/stock`;

/** The stock forms carry the list they were sent from, to go back to it. */
const STOCK_FIELDS = ['stock', 'price', 'mrp', 'back'] as const;

/** The list's own query, as the stock page's addresses carry it. */
function listQuery(query: ProductListInput, page = query.page): string {
  // A search for 'rice' among low stock on page 2 gives q=rice&low=1&page=2. URLSearchParams
  // encodes the text, so an & typed in the search cannot split it into two fields. The flag is
  // written as 1 or 0, the 1 being what the page's checkbox sends too.
  return new URLSearchParams({ q: query.q, low: query.low ? '1' : '0', page: String(page) }).toString();
}

/** The form that changes one product's or variant's stock and prices, holding what they are now. */
function stockForm(
  csrf: Html,
  action: string,
  id: string,
  now: { stock: number | null; price: number | null; mrp: number | null },
  back: string,
): Html {
  // Only null becomes an empty box. A stock of 0 has to show as '0', so this tests for null and
  // not for a falsy value.
  const shown = (value: number | null) => (value === null ? '' : String(value));
  return html`<form method="post" action="${action}" class="stock-form" id="${id}" novalidate>
    ${csrf}
    <input type="hidden" name="back" value="${back}" />
    <label>Stock <input name="stock" inputmode="decimal" value="${shown(now.stock)}" /></label>
    <label>Price ₹ <input name="price" inputmode="decimal" value="${shown(now.price)}" /></label>
    <label>List price ₹ <input name="mrp" inputmode="decimal" value="${shown(now.mrp)}" /></label>
    <button type="submit" class="secondary">Save</button>
  </form>`;
}

/**
 * Stock and prices at /desk/stock: the store's products by name (found by name or brand, or only those
 * running low), changing the stock, the price or the list price of each and of each of its variants
 * through the desk's own action, which tells those waiting for a product when it is back.
 */
export async function stockPages(app: FastifyInstance): Promise<void> {
  // The query is an argument and not read from the request, since after a refused POST it comes
  // from the back field and not from the address.
  async function sendStock(
    request: FastifyRequest,
    reply: FastifyReply,
    query: ProductListInput,
    refusal?: Refusal,
  ) {
    const staff = signedInStaff(request);
    const found = await listProducts(app.db, staff, query);
    const back = listQuery(query);
    const csrf = csrfField(request, reply);
    // Products and variants are passed to stockForm as they are, because each has the stock, price
    // and mrp it asks for. The pager gets the search and filter without a page number; the page
    // comes from found.
    return sendStaffPage(request, reply, staff, {
      status: refusal?.status,
      title: 'Stock and prices',
      body: html`<h1>Stock and prices</h1>
        <p><a href="${DESK_PATH}/products/new" id="new-product">Add a product</a></p>
        ${outcomeLine(typedFields(request.query, ['done']).done === '' ? undefined : 'Saved.', refusal)}
        <form method="get" action="${STOCK_PATH}" class="search">
          <label for="q">Find products by name or brand</label>
          <input id="q" name="q" type="search" value="${query.q}" />
          <label class="choice"
            ><input type="checkbox" name="low" value="1" ${query.low ? html`checked` : html``} />Only those
            running low</label
          >
          <button type="submit" class="secondary">Find</button>
        </form>
        ${found.products.length === 0 ? html`<p class="muted" id="no-products">No products found.</p>` : html``}
        ${found.products.map(
          (product) =>
            html`<section class="order-card" id="product-${String(product.id)}">
              <p>
                <a href="${DESK_PATH}/products/${String(product.id)}"><strong>${product.name}</strong></a>
                <span class="muted">${product.size} · per ${product.unit}</span>
              </p>
              ${stockForm(csrf, `${STOCK_PATH}/products/${product.id}`, `stock-product-${product.id}`, product, back)}
              ${product.variants.map(
                (variant) =>
                  html`<p class="muted">${variant.name}</p>
                    ${stockForm(csrf, `${STOCK_PATH}/variants/${variant.id}`, `stock-variant-${variant.id}`, variant, back)}`,
              )}
            </section>`,
        )}
        ${pager(STOCK_PATH, found, new URLSearchParams({ q: query.q, low: query.low ? '1' : '0' }).toString())}`,
    });
  }

  app.get(
    STOCK_PATH,
    webPage({
      summary: "The store's stock and prices, searched (q) or only those running low (low=1)",
      query: textFields(['q', 'low', 'page', 'done']),
    }),
    (request, reply) => sendStock(request, reply, ProductListQuery.parse(request.query)),
  );

  const post = { preHandler: app.csrfProtection };
  // A POST to products/7 builds { productId: 7 } and one to variants/7 builds { variantId: 7 }, so
  // equal numbers are not mixed up. Without as const the pair would lose its tuple type and
  // targetOf could not be called.
  for (const [kind, targetOf] of [
    ['products', (id: number): StockTarget => ({ productId: id })],
    ['variants', (id: number): StockTarget => ({ variantId: id })],
  ] as const) {
    app.post(
      `${STOCK_PATH}/${kind}/:id`,
      {
        ...post,
        ...webPage({
          summary: `Changes the stock and prices of one of the ${kind}`,
          params: pathFields(['id']),
          form: textFields([...STOCK_FIELDS, CSRF_FIELD]),
        }),
      },
      (request, reply) => {
        const typed = typedFields(request.body, STOCK_FIELDS);
        // Parsed without throwing because this runs before actOnForm: an unreadable back field
        // should cost the user only their place in the list, not the change. It then falls back to
        // the schema's defaults, so each field of the list query must keep one.
        const list = ProductListQuery.safeParse(Object.fromEntries(new URLSearchParams(typed.back)));
        const query = list.success ? list.data : ProductListQuery.parse({});
        return actOnForm(
          reply,
          async () => {
            const { id } = IdParams.parse(request.params);
            // Turns a null into undefined, so a box without a number reaches the schema as a field
            // left out. A typed 0 is kept, since ?? replaces only null and undefined.
            const asked = (text: string) => typedNumber(text) ?? undefined;
            const change = StockPriceInput.parse({
              stock: asked(typed.stock),
              price: asked(typed.price),
              mrp: asked(typed.mrp),
            });
            await changeStockAndPrice(app.db, signedInStaff(request), targetOf(id), change);
            // The address is rebuilt from the parsed query rather than copied from the back field.
            // listQuery always writes its three fields, so done can be joined with &.
            return `${STOCK_PATH}?${listQuery(query)}&done=1`;
          },
          (refusal) => sendStock(request, reply, query, refusal),
        );
      },
    );
  }
}
