/*
 * Checks that the stores, shop front, products, single product and wishlist screens survive
 * catalogue answers that are broken, wrongly typed, junk or very long. The rows of each block pair
 * a label with a canned answer, and `showsFailureOrContent` does the shared work: it registers the
 * answer, renders, waits for a settled screen and checks the console. The tests then add their own
 * limit on how much of a long list was built. The helper reads `shop` and `consoleErrors` from the
 * module, so it works only after `beforeEach` has set them.
 */
import { screen } from '@testing-library/react-native';

import { customerShop } from '../../test/customer_shop';
import type { CannedAnswer } from '../../test/fake_http';
import {
  brokenBodies,
  consoleErrorTexts,
  distinctIds,
  JUNK_RECORD,
  LONG_LIST,
  longList,
  settledOn,
  watchConsoleErrors,
  wrongKinds,
  type MalformedRow,
} from '../../test/malformed_answers';
import { renderScreen, type TestShop } from '../../test/render';
import { ProductScreen } from './product_screen';
import { ProductsScreen } from './products_screen';
import { ShopScreen } from './shop_screen';
import { StoresScreen } from './stores_screen';
import { WishlistScreen } from './wishlist_screen';

/**
 * The smallest sound product. `longList(product)` passes it a changing number, so the records of a
 * long list differ in id: 7 gives `Product 7`.
 */
const product = (id: number) => ({ id, name: `Product ${id}`, price: 120, mrp: 150 });

let shop: TestShop;
let consoleErrors: jest.SpyInstance;

beforeEach(async () => {
  shop = await customerShop();
  // Spying starts once the shop is built, so the checks count what is logged from here on.
  consoleErrors = watchConsoleErrors();
});

afterEach(() => {
  consoleErrors.mockRestore();
});

/** Shows the screen over `answer` to `path` and checks it settled on its failure text or its content. */
async function showsFailureOrContent(
  path: string,
  answer: CannedAnswer,
  ui: React.ReactElement,
  rootId: string,
  shown: (string | RegExp)[],
): Promise<void> {
  // Registered before the render, because the screen may ask for its data as soon as it mounts.
  shop.http.on('GET', path, answer);
  await renderScreen(ui, shop);
  // A screen may end in more than one good state, so `shown` lists the alternatives; finding one
  // of them is enough.
  await settledOn(rootId, shown);
  expect(consoleErrorTexts(consoleErrors)).toEqual([]);
}

describe('StoresScreen with broken answers', () => {
  const PATH = '/api/v1/shop/stores';
  const SOUND = { stores: [{ slug: 'green-basket', name: 'Green Basket' }] };
  // Besides wrong types, the rows attack the slug, which is what tells stores apart: it is junk, a
  // number, absent, or shared by two stores. A list keyed on the bare slug would make React log an
  // error for the last two.
  const rows: MalformedRow[] = [
    ...brokenBodies(),
    ...wrongKinds(SOUND, 'stores'),
    ['stores whose keys are junk', { json: { stores: [JUNK_RECORD, { ...JUNK_RECORD, slug: 5 }] } }],
    ['stores without slugs', { json: { stores: [{ name: 'One' }, { name: 'Two' }, {}] } }],
    [
      'stores sharing a slug',
      {
        json: {
          stores: [
            { slug: 'a', name: 'A' },
            { slug: 'a', name: 'A again' },
          ],
        },
      },
    ],
    [
      'a long list of stores',
      { json: { stores: longList((i) => ({ slug: `store-no-${i}`, name: `Store ${i}` })) } },
    ],
  ];

  it.each(rows)('%s: shows its failure text or its stores', async (_, answer) => {
    // `/^store-/` cannot match the root id `stores-screen`, where an `s` follows `store`, so the
    // root alone does not pass for content.
    await showsFailureOrContent(PATH, answer, <StoresScreen closeOnPick={false} />, 'stores-screen', [
      'load-error',
      'empty-state',
      /^store-/,
    ]);
    // The long list uses slugs such as `store-no-7`, so this pattern counts its stores and no
    // other id that merely starts with `store-`.
    expect(distinctIds(/^store-no-/)).toBeLessThan(LONG_LIST / 10);
  });
});

describe('ShopScreen with broken answers', () => {
  const PATH = '/api/v1/shop/home';
  // Holds four independent parts. A row spoils one and keeps the other three sound, so a failure
  // points at the part that caused it.
  const SOUND = {
    store: { slug: 'green-basket', name: 'Green Basket' },
    categories: [{ id: 3, name: 'Spices' }],
    offers: [product(101)],
    products: [product(1)],
  };
  const rows: MalformedRow[] = [
    ...brokenBodies(),
    ...['store', 'categories', 'offers', 'products'].flatMap((key) => wrongKinds(SOUND, key)),
    ['a store record of junk', { json: { ...SOUND, store: JUNK_RECORD } }],
    ['categories of junk records', { json: { ...SOUND, categories: [JUNK_RECORD, {}] } }],
    ['products of junk records', { json: { ...SOUND, products: [JUNK_RECORD, {}, JUNK_RECORD] } }],
    [
      'a long list of categories',
      { json: { ...SOUND, categories: longList((id) => ({ id, name: `Cat ${id}` })) } },
    ],
    ['a long list of offers', { json: { ...SOUND, offers: longList(product) } }],
    ['a long list of products', { json: { ...SOUND, products: longList(product) } }],
  ];

  it.each(rows)('%s: shows its failure text or the store front', async (_, answer) => {
    // `home-search` stands for the content because it does not depend on a product or category
    // being readable; a row of pure junk may leave none to wait for.
    await showsFailureOrContent(PATH, answer, <ShopScreen />, 'shop-screen', ['load-error', 'home-search']);
    // The `$` limits the count to bare product ids: `product-7` counts, while a longer id such as
    // `product-7-x` does not. Offers and products share this pattern, so one limit serves both
    // long lists.
    expect(distinctIds(/^product-\d+$/)).toBeLessThan(LONG_LIST / 10);
    expect(distinctIds(/^cat-/)).toBeLessThan(LONG_LIST / 10);
  });
});

describe('ProductsScreen with broken answers', () => {
  const PATH = '/api/v1/shop/products';
  const SOUND = { products: [product(1), product(2)], page: 1, pages: 1, total: 2 };
  // The paging rows cover numbers that have the right type but make no sense, such as page 0 or -3
  // pages, as well as texts like '1' and 'many'. The long list arrives as a single page, so paging
  // cannot be what keeps the count down.
  const rows: MalformedRow[] = [
    ...brokenBodies(),
    ...['products', 'page', 'pages', 'total'].flatMap((key) => wrongKinds(SOUND, key)),
    ['products of junk records', { json: { ...SOUND, products: [JUNK_RECORD, {}] } }],
    ['paging numbers as texts', { json: { ...SOUND, page: '1', pages: 'many', total: '2' } }],
    ['a page number of 0', { json: { ...SOUND, page: 0 } }],
    ['negative paging numbers', { json: { ...SOUND, page: -3, pages: -1, total: -9 } }],
    ['a long list of products', { json: { ...SOUND, products: longList(product), total: LONG_LIST } }],
  ];

  it.each(rows)('%s: shows its failure text or the products', async (_, answer) => {
    // `products-total` is accepted too, so an answer with a readable total but no drawable product
    // still counts as settled.
    await showsFailureOrContent(PATH, answer, <ProductsScreen search={false} />, 'products-screen', [
      'load-error',
      'empty-state',
      'products-total',
      /^product-/,
    ]);
    expect(distinctIds(/^product-\d+$/)).toBeLessThan(LONG_LIST / 10);
  });
});

describe('ProductScreen with broken answers', () => {
  const PATH = '/api/v1/shop/product/12';
  // A product with its nested parts filled in, so that each can be spoiled in turn. It has no
  // `rating` of its own, only those inside the reviews; the `rating` rows therefore concern a
  // field the sound record lacks.
  const RECORD = {
    ...product(12),
    stock: { ok: true, label: 'In stock', colour: 'green' },
    variants: [{ id: 1, name: '1 kg', price: 120 }],
    reviews_list: [{ rating: 4, title: 'Good', body: 'Fresh', name: 'Ravi' }],
    questions: [{ q: 'Organic?', a: 'Yes' }],
    my_review: { rating: 4, title: 'Good', body: 'Fresh' },
  };
  // Puts a changed record back under `product`. Without it the fields would sit at the top of the
  // body and the rows would all test a missing product.
  const inAnswer = (changed: Record<string, unknown>) => ({ product: changed });
  const rows: MalformedRow[] = [
    ...brokenBodies(),
    ...wrongKinds({ product: RECORD }, 'product'),
    ...['stock', 'variants', 'reviews_list', 'questions', 'my_review', 'rating', 'name'].flatMap((key) =>
      wrongKinds(RECORD, key, inAnswer),
    ),
    ['a product of junk', { json: { product: JUNK_RECORD } }],
    ['an empty product', { json: { product: {} } }],
    ['variants without ids', { json: inAnswer({ ...RECORD, variants: [{ name: 'a' }, { name: 'b' }] }) }],
    [
      'reviews and questions of junk',
      { json: inAnswer({ ...RECORD, reviews_list: [JUNK_RECORD, {}], questions: [JUNK_RECORD, {}] }) },
    ],
    [
      'a long list of reviews',
      {
        json: inAnswer({
          ...RECORD,
          reviews_list: longList((i) => ({ rating: 5, title: `Review ${i}`, name: 'Ravi' })),
        }),
      },
    ],
    [
      'a long list of questions',
      { json: inAnswer({ ...RECORD, questions: longList((i) => ({ q: `Question ${i}`, a: 'Yes' })) }) },
    ],
    [
      'a long list of variants',
      { json: inAnswer({ ...RECORD, variants: longList((id) => ({ id, name: `${id} g`, price: id })) }) },
    ],
  ];

  it.each(rows)('%s: shows its failure text or the product', async (_, answer) => {
    await showsFailureOrContent(PATH, answer, <ProductScreen id={12} />, 'product-screen', [
      'load-error',
      'product-details',
    ]);
    // Text ids match in full, so 'review' counts the reviews and not ids that merely start with
    // that word; variants carry their own id and need a pattern.
    const built = ['review', 'question', /^variant-/].map((id) => screen.queryAllByTestId(id).length);
    // The three counts are added before the comparison: 3 reviews, 1 question and 1 variant give
    // 5. Only one list is long in any row, so the sum still shows which rows built too much.
    expect(built.reduce((sum, count) => sum + count, 0)).toBeLessThan(LONG_LIST / 10);
  });
});

describe('WishlistScreen with broken answers', () => {
  const PATH = '/api/v1/shop/wishlist';
  const SOUND = { products: [product(1)] };
  // Junk appears twice in one list on purpose: two records with the same unreadable id must not
  // clash.
  const rows: MalformedRow[] = [
    ...brokenBodies(),
    ...wrongKinds(SOUND, 'products'),
    ['products of junk records', { json: { products: [JUNK_RECORD, {}, JUNK_RECORD] } }],
    ['a long list of products', { json: { products: longList(product) } }],
  ];

  it.each(rows)('%s: shows its failure text or the saved products', async (_, answer) => {
    await showsFailureOrContent(PATH, answer, <WishlistScreen />, 'wishlist-screen', [
      'load-error',
      'empty-state',
      /^product-/,
    ]);
    // Elements of one product may repeat an id, so distinct ids are counted, which gives the
    // number of products drawn.
    expect(distinctIds(/^product-\d+$/)).toBeLessThan(LONG_LIST / 10);
  });
});
