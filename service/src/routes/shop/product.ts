import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { getProduct } from '@quelta/contract/product';

import type { ProductListing } from '../../db/repos/catalogue.ts';
import type { VariantRow } from '../../db/schema.ts';
import { served } from '../../http/endpoints.ts';
import { HttpError } from '../../http/errors.ts';
import { rupees } from '../../shop/money.ts';
import { productCard } from '../../shop/product_card.ts';
import { stockLabel } from '../../shop/stock.ts';
import { NOT_SOLD_HERE, storeNamed } from './lookups.ts';

/** How many of the latest reviews and questions the product screen lists. */
const REVIEWS_SHOWN = 20;
const QUESTIONS_SHOWN = 20;

/** An option with the product's price, list price and stock where it has none of its own. */
function variantView(product: ProductListing, variant: VariantRow) {
  return {
    id: variant.id,
    name: variant.name,
    price: rupees(variant.price_paise ?? product.price_paise),
    mrp: rupees(variant.mrp_paise ?? product.mrp_paise),
    stock: stockLabel(variant.stock_milli ?? product.stock_milli, product.unit),
  };
}

/**
 * GET /product/{id}?store=: one product of the store with its options, stock, rating, latest reviews and
 * answered questions. A signed-in customer also gets the wishlist mark, their own review and their
 * questions still waiting for an answer; a guest browses without them.
 */
export async function productRoutes(app: FastifyInstance): Promise<void> {
  const { catalogue, feedback, productSearch, wishlists } = app.repos;

  app.withTypeProvider<ZodTypeProvider>().route({
    ...served(app, getProduct),
    handler: async (request) => {
      const { id } = request.params;
      const store = await storeNamed(request, request.query.store);
      const product = await productSearch.listing(store.id, id);
      if (!product) throw new HttpError(404, NOT_SOLD_HERE);
      const { customer } = request;

      const [variants, rating, reviews, questions, wished, mine] = await Promise.all([
        catalogue.variants(id),
        feedback.rating(id),
        feedback.reviews(id, REVIEWS_SHOWN),
        feedback.questions(id, customer?.id, QUESTIONS_SHOWN),
        customer ? wishlists.has(customer.id, id) : false,
        customer ? feedback.reviewBy(id, customer.id) : undefined,
      ]);
      return {
        product: {
          ...productCard(product),
          category: product.category,
          description: product.description,
          rating: Math.round(rating.average * 10) / 10,
          reviews: rating.count,
          variants: variants.map((variant) => variantView(product, variant)),
          wished,
          can_review: customer !== null,
          my_review: mine ?? null,
          reviews_list: reviews,
          // A question still waiting for the store's answer has an empty one.
          questions: questions.map((question) => ({ q: question.question, a: question.answer ?? '' })),
        },
      };
    },
  });
}
