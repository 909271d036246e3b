import { z } from 'zod';

import { endpoint } from './endpoint.ts';
import {
  flag,
  ifGiven,
  ifObject,
  int,
  nullable,
  num,
  object,
  objects,
  requiredObject,
  text,
  type Read,
} from './fields.ts';
import { StoreSlug, wholeNumberText } from './inputs.ts';

/** The `{id}` of the product paths. */
export const ProductIdParams = z.object({
  id: wholeNumberText('The product is named by its number.').meta({
    description: "The product's number, as the lists give it",
    example: '1',
  }),
});

/** The store a product request is about. */
export const ProductStoreQuery = z.object({ store: StoreSlug });

/**
 * How much there is of a product or an option. The product screen is strict where the cards are not:
 * only an `ok` of true lets the product be bought.
 */
export const ProductStock = object({
  ok: flag(),
  colour: text(z.enum(['green', 'orange', 'red'])),
  label: text(),
});

/** An option of a product (a size, a colour) with its own price, list price and stock; prices in rupees. */
export const Variant = object({
  id: int(),
  name: text(),
  price: num(),
  /** None reads as null: the product's list price counts. */
  mrp: ifGiven(num()),
  stock: ProductStock,
});
export type Variant = Read<typeof Variant>;

/** The stars and texts of a review, as the signed-in customer wrote it. */
export const MyReview = object({ rating: num(), title: text(), body: text() });
export type MyReview = Read<typeof MyReview>;

/** A review as the product lists it, with the reviewer's name. */
export const Review = object({ rating: num(), title: text(), body: text(), name: text() });
export type Review = Read<typeof Review>;

/** A question about the product and the store's answer (empty while there is none). */
export const Question = object({ q: text(), a: text() });
export type Question = Read<typeof Question>;

/** One product as its screen shows it: the card's facts and more; prices in rupees. */
export const Product = object({
  id: int(),
  name: text(),
  image: text(),
  brand: text(),
  size: text(),
  price: num(),
  mrp: num(),
  stock: ProductStock,
  category: text(),
  description: text(),
  /** The average of the stars, to one decimal; 0 without reviews. */
  rating: num(),
  /** How many reviews there are. */
  reviews: int(),
  variants: objects(Variant),
  /** Whether the signed-in customer saved it to the wishlist. */
  wished: flag(),
  /** Whether the caller may write a review (a signed-in customer). */
  can_review: flag(),
  /** The signed-in customer's own review; anything that is not an object reads as none. */
  my_review: ifObject(nullable(MyReview)),
  /** The latest reviews, newest first. */
  reviews_list: objects(Review),
  /** The answered questions, and the signed-in customer's own ones still waiting for an answer. */
  questions: objects(Question),
});
export type Product = Read<typeof Product>;

export const getProduct = endpoint({
  method: 'GET',
  path: '/api/v1/shop/product/:id',
  summary:
    "One product of the store with its options, stock, reviews and questions, and the signed-in customer's own mark, review and open questions",
  tag: 'products',
  signIn: 'optional',
  params: ProductIdParams,
  query: ProductStoreQuery,
  answer: object({ product: requiredObject(Product, 'product') }),
  refusals: [400, 404],
  example: { params: { id: '1' }, query: { store: 'fresh-basket' } },
});
