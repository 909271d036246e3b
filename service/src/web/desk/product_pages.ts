/*
 * Draws the forms for adding and changing a product and handles their posts, along with those for
 * options and pictures. Typed text passes through typedFields, is turned into numbers or absent
 * values, is parsed by the contract's schema and only then reaches the desk function that saves
 * it. A saved change leads to the product's page with done in the address; a refusal draws the
 * form's page again with the reason. sendNew and sendProduct share productForm, so a field added
 * there shows on both pages.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { IdParams } from '@quelta/contract/desk/inputs';
import { NewProductInput, NewVariantInput, ProductEditInput } from '@quelta/contract/desk/products';

import { MAX_PICTURE_MB, PICTURE_UPLOAD_LIMITS } from '../../desk/picture_files.ts';
import { receiveProductPicture } from '../../desk/product_picture.ts';
import { addProduct, addVariant, editProduct, productOfStore } from '../../desk/products.ts';
import { signedInStaff } from '../../routes/desk/staff_sign_in.ts';
import { typedFields } from '../delivery_fields.ts';
import type { Typed } from '../delivery_fields.ts';
import { html } from '../html.ts';
import type { Html } from '../html.ts';
import { CSRF_FIELD, csrfField, formTokenOf, sendStaffPage } from './desk_page.ts';
import { actOnForm, outcomeLine, typedNumber } from './desk_forms.ts';
import type { Refusal } from './desk_forms.ts';
import { DESK_PATH } from './desk_session.ts';
import { STOCK_PATH } from './stock_pages.ts';
import { pathFields, textFields, webPage } from '../page_docs.ts';

export const PRODUCTS_PATH = `${DESK_PATH}/products`;

/**
 * This list drives the field type, the values read from a post, the empty form and the documented
 * fields. A new field also needs an input of the same name in productForm, a line in productInput
 * and one in sendProduct.
 */
const PRODUCT_FIELDS = [
  'name',
  'brand',
  'size',
  'description',
  'category_id',
  'price',
  'mrp',
  'unit',
  'stock',
] as const;
type ProductField = (typeof PRODUCT_FIELDS)[number];
/**
 * The bare names of an option's fields. In the form they are prefixed with variant_, because the
 * product form on the same page already uses name, price, mrp and stock as element ids, and labels
 * find their input by id.
 */
const VARIANT_FIELDS = ['name', 'price', 'mrp', 'stock'] as const;

const UNITS = ['piece', 'kg', 'litre', 'metre'] as const;

/** The typed product fields as the desk's product input reads them: numbers as numbers, empty as not given. */
function productInput(typed: Typed<ProductField>) {
  // Text of spaces alone counts as not given; other text is passed on as typed, with its outer
  // spaces, for the schema to judge.
  const given = (text: string) => (text.trim() === '' ? undefined : text);
  // A null from typedNumber becomes undefined, the same sign for not given as in the text fields.
  // The ?? keeps a zero, so a stock of 0 is passed as 0; with || it would be lost.
  const number = (text: string) => typedNumber(text) ?? undefined;
  // The category is the one field where empty has a meaning of its own: the None option posts an
  // empty value, which becomes null, while other empty fields become undefined. A chosen category
  // of 7 arrives as the text 7 and leaves as a number.
  return {
    name: given(typed.name),
    brand: given(typed.brand),
    size: given(typed.size),
    description: given(typed.description),
    category_id: typed.category_id === '' ? null : Number(typed.category_id),
    price: number(typed.price),
    mrp: number(typed.mrp),
    unit: given(typed.unit),
    stock: number(typed.stock),
  };
}

/**
 * The id is also the posted name, so it must be a name the route reads and may stand only once on
 * a page. Attributes are optional and default to empty markup.
 */
function textInput(id: string, label: string, value: string, attributes: Html = html``): Html {
  return html`<div class="field">
    <label for="${id}">${label}</label>
    <input id="${id}" name="${id}" value="${value}" ${attributes} />
  </div>`;
}

/**
 * Products at /desk/products: add one to the store's catalogue, and on a product's page change its
 * details, add options and send its picture, through the desk's own actions. Stock and prices are
 * changed on the stock page.
 */
export async function productPages(app: FastifyInstance): Promise<void> {
  // One form for adding and for changing: the caller gives the address it posts to, the values to
  // show and the button's words. The values are text throughout, so what was typed can be shown
  // again even when it is not a valid number.
  async function productForm(
    request: FastifyRequest,
    reply: FastifyReply,
    action: string,
    typed: Typed<ProductField>,
    button: string,
  ): Promise<Html> {
    // The choices come from the signed-in member's store. Their ids are turned into text below,
    // since the typed category is text and a strict comparison with a number would never mark one
    // as selected.
    const categories = await app.repos.catalogue.categories(signedInStaff(request).storeId);
    return html`<form method="post" action="${action}" id="product-form" novalidate>
      ${csrfField(request, reply)} ${textInput('name', 'Name', typed.name, html`maxlength="120" required`)}
      ${textInput('brand', 'Brand', typed.brand, html`maxlength="80"`)}
      ${textInput('size', 'Pack size (such as 1 kg)', typed.size, html`maxlength="40"`)}
      <div class="field">
        <label for="description">Description</label>
        <textarea id="description" name="description" rows="3" maxlength="4000">
${'\n' + typed.description}</textarea>
      </div>
      <div class="field">
        <label for="category_id">Category</label>
        <select id="category_id" name="category_id">
          <option value="">None</option>
          ${categories.map(
            (category) =>
              html`<option
                value="${String(category.id)}"
                ${typed.category_id === String(category.id) ? html`selected` : html``}
              >
                ${category.name}
              </option>`,
          )}
        </select>
      </div>
      ${textInput('price', 'Price in rupees', typed.price, html`inputmode="decimal"`)}
      ${textInput('mrp', 'List price in rupees (empty: the price)', typed.mrp, html`inputmode="decimal"`)}
      <div class="field">
        <label for="unit">Sold by</label>
        <select id="unit" name="unit">
          ${UNITS.map((unit) => html`<option value="${unit}" ${typed.unit === unit ? html`selected` : html``}>${unit}</option>`)}
        </select>
      </div>
      ${textInput('stock', 'Stock in units', typed.stock, html`inputmode="decimal"`)}
      <button type="submit" id="save-product">${button}</button>
    </form>`;
  }

  // Without typed values this is the blank form of the GET; a refused post passes its values and
  // the refusal, so nothing has to be typed again.
  async function sendNew(
    request: FastifyRequest,
    reply: FastifyReply,
    typed?: Typed<ProductField>,
    refusal?: Refusal,
  ) {
    const staff = signedInStaff(request);
    // The blank form sets every field to an empty string, except the unit, which starts as piece.
    // The cast is needed because Object.fromEntries loses the field names from its type.
    const kept =
      typed ??
      ({
        ...Object.fromEntries(PRODUCT_FIELDS.map((field) => [field, ''])),
        unit: 'piece',
      } as Typed<ProductField>);
    return sendStaffPage(request, reply, staff, {
      status: refusal?.status,
      title: 'Add a product',
      body: html`<h1>Add a product</h1>
        ${outcomeLine(undefined, refusal)}
        ${await productForm(request, reply, PRODUCTS_PATH, kept, 'Add product')}`,
    });
  }

  // The product's page, for the GET and for refused posts of its three forms. The product is
  // loaded through the member first, so when that lookup throws, no form is drawn.
  async function sendProduct(request: FastifyRequest, reply: FastifyReply, id: number, refusal?: Refusal) {
    const staff = signedInStaff(request);
    const product = await productOfStore(app.db, staff, id);
    // Stored values are turned into the text the form works with. A product without a category
    // gets an empty string, which is the value of the None option.
    const shown: Typed<ProductField> = {
      name: product.name,
      brand: product.brand,
      size: product.size,
      description: product.description,
      category_id: product.category_id === null ? '' : String(product.category_id),
      price: String(product.price),
      mrp: String(product.mrp),
      unit: product.unit,
      stock: String(product.stock),
    };
    const kept = refusal ? { ...shown, ...typedFields(request.body, PRODUCT_FIELDS) } : shown;
    // A done value of whatever text, if not empty, shows Saved; the routes below send 1. An option
    // with a price of its own is listed like Large · ₹250, and one whose price is null by its name
    // alone.
    return sendStaffPage(request, reply, staff, {
      status: refusal?.status,
      title: product.name,
      body: html`<p><a href="${STOCK_PATH}">← Stock and prices</a></p>
        <h1>${product.name}</h1>
        ${outcomeLine(typedFields(request.query, ['done']).done === '' ? undefined : 'Saved.', refusal)}
        ${await productForm(request, reply, `${PRODUCTS_PATH}/${id}`, kept, 'Save product')}
        <h2>Options</h2>
        <ul class="items" id="variants">
          ${product.variants.map((variant) => html`<li>${variant.name}${variant.price === null ? '' : ` · ₹${variant.price}`}</li>`)}
        </ul>
        <form method="post" action="${PRODUCTS_PATH}/${id}/variants" id="variant-form" novalidate>
          ${csrfField(request, reply)}
          ${textInput('variant_name', 'New option (such as Large)', '', html`maxlength="60"`)}
          ${textInput('variant_price', 'Its price in rupees (empty: the product’s)', '', html`inputmode="decimal"`)}
          ${textInput('variant_mrp', 'Its list price in rupees (empty: the product’s)', '', html`inputmode="decimal"`)}
          ${textInput('variant_stock', 'Its own stock (empty: the product’s)', '', html`inputmode="decimal"`)}
          <button type="submit" id="add-variant" class="secondary">Add option</button>
        </form>
        <h2>Picture</h2>
        ${product.image === '' ? html`` : html`<img src="${product.image}" alt="" class="product-picture" />`}
        <form
          method="post"
          action="${PRODUCTS_PATH}/${id}/picture?${CSRF_FIELD}=${formTokenOf(request, reply)}"
          enctype="multipart/form-data"
          id="picture-form"
        >
          <div class="field">
            <label for="picture">A JPEG, PNG or WebP picture, at most ${String(MAX_PICTURE_MB)} MB</label>
            <input
              id="picture"
              name="picture"
              type="file"
              accept="image/jpeg,image/png,image/webp"
              required
            />
          </div>
          <button type="submit" id="send-picture" class="secondary">Send picture</button>
        </form>`,
    });
  }

  // Shared by the four posts below, each of which checks the form token before its handler runs.
  const post = { preHandler: app.csrfProtection };

  // Fastify's router prefers a fixed part to a parameter, so /new comes here and is not read as an
  // id by the /:id route.
  app.get(`${PRODUCTS_PATH}/new`, webPage({ summary: 'The form to add a product' }), (request, reply) =>
    sendNew(request, reply),
  );
  app.post(
    PRODUCTS_PATH,
    {
      ...post,
      ...webPage({
        summary: 'Adds a product from its form',
        form: textFields([...PRODUCT_FIELDS, CSRF_FIELD]),
      }),
    },
    (request, reply) => {
      // Read before the action starts, because the refusal page needs the same values as the
      // action does.
      const typed = typedFields(request.body, PRODUCT_FIELDS);
      return actOnForm(
        reply,
        async () => {
          // The schema is applied inside the action, so its error rejects there and can come back
          // as a refusal on the form. addProduct gets only parsed input.
          const product = await addProduct(
            app.db,
            signedInStaff(request),
            NewProductInput.parse(productInput(typed)),
          );
          // The new product's id is known only now; the browser goes to that product's page, where
          // options and a picture can be added.
          return `${PRODUCTS_PATH}/${product.id}?done=1`;
        },
        (refusal) => sendNew(request, reply, typed, refusal),
      );
    },
  );

  // The id in the address is text; IdParams gives the number that sendProduct takes, or throws
  // before anything is read.
  app.get(
    `${PRODUCTS_PATH}/:id`,
    webPage({
      summary: 'A product, with the forms that change it',
      params: pathFields(['id']),
      query: textFields(['done']),
    }),
    (request, reply) => sendProduct(request, reply, IdParams.parse(request.params).id),
  );
  app.post(
    `${PRODUCTS_PATH}/:id`,
    {
      ...post,
      ...webPage({
        summary: 'Changes a product from its form',
        params: pathFields(['id']),
        form: textFields([...PRODUCT_FIELDS, CSRF_FIELD]),
      }),
    },
    (request, reply) => {
      // Parsed outside actOnForm because the refusal page needs the id as well. An address with a
      // bad id therefore fails as a request and not as a message on a form.
      const { id } = IdParams.parse(request.params);
      return actOnForm(
        reply,
        async () => {
          const typed = typedFields(request.body, PRODUCT_FIELDS);
          // The conversion is the same as for a new product, but ProductEditInput judges the
          // result, so the two schemas can differ in what they require.
          await editProduct(app.db, signedInStaff(request), id, ProductEditInput.parse(productInput(typed)));
          return `${PRODUCTS_PATH}/${id}?done=1`;
        },
        (refusal) => sendProduct(request, reply, id, refusal),
      );
    },
  );

  // Without this plugin Fastify has no parser for multipart bodies and answers them with 415. Its
  // limits are set here for the scope of this app, not on the picture route alone.
  await app.register(multipart, { limits: PICTURE_UPLOAD_LIMITS });
  // The form token travels in the address because the plugin does not put the fields of a
  // multipart body into request.body by default. The preHandler runs before the upload is read and
  // could not find the token there, so the form's action in sendProduct must keep carrying it.
  app.post(
    `${PRODUCTS_PATH}/:id/picture`,
    {
      ...post,
      ...webPage({
        summary: "Sends a product's picture (the form token in the address)",
        params: pathFields(['id']),
        query: textFields([CSRF_FIELD]),
        upload: true,
      }),
    },
    (request, reply) =>
      actOnForm(
        reply,
        async () => {
          // The whole request is handed over, since the upload is still to be read from it. The
          // product that comes back gives the id for the address.
          const product = await receiveProductPicture(app, signedInStaff(request), request);
          return `${PRODUCTS_PATH}/${product.id}?done=1`;
        },
        (refusal) => sendProduct(request, reply, IdParams.parse(request.params).id, refusal),
      ),
  );

  app.post(
    `${PRODUCTS_PATH}/:id/variants`,
    {
      ...post,
      ...webPage({
        summary: 'Adds a variant to a product from its form',
        params: pathFields(['id']),
        form: textFields([...VARIANT_FIELDS.map((field) => `variant_${field}`), CSRF_FIELD]),
      }),
    },
    (request, reply) => {
      // The id serves both the action and the page drawn after a refusal.
      const { id } = IdParams.parse(request.params);
      return actOnForm(
        reply,
        async () => {
          // The names are built in the same way as in the route's documented fields, so they match
          // the inputs variant_name, variant_price, variant_mrp and variant_stock. As they are
          // built at run time, the type does not promise each key, hence the empty-string
          // fallbacks below.
          const typed = typedFields(
            request.body,
            VARIANT_FIELDS.map((field) => `variant_${field}`),
          );
          // The prefix is dropped here, as the schema uses the bare names. Unlike in productInput,
          // a null from typedNumber is kept: for an option, null is how a price that follows the
          // product's is stored and shown.
          const variant = NewVariantInput.parse({
            name: typed.variant_name,
            price: typedNumber(typed.variant_price ?? ''),
            mrp: typedNumber(typed.variant_mrp ?? ''),
            stock: typedNumber(typed.variant_stock ?? ''),
          });
          // The option is added to the product whose id is in the address; the form's fields carry
          // no product id.
          await addVariant(app.db, signedInStaff(request), id, variant);
          return `${PRODUCTS_PATH}/${id}?done=1`;
        },
        (refusal) => sendProduct(request, reply, id, refusal),
      );
    },
  );
}
