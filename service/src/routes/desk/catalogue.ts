/*
 * Connects four desk endpoints, two changing stock and two for customers' questions, to functions
 * that take the database and the signed-in staff member. Each route spreads the options `served`
 * builds from a contract endpoint and adds its handler. `signedInStaff` throws a 401 unless the
 * sign-in hook has filled `request.staff`, so this plugin has to be registered in the scope where
 * `addStaffSignIn` ran.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import {
  answerQuestion as answerQuestionEndpoint,
  changeProductStock,
  changeVariantStock,
  listQuestions as listQuestionsEndpoint,
} from '@quelta/contract/desk/catalogue';

import { answerQuestion, listQuestions } from '../../desk/questions.ts';
import { changeStockAndPrice } from '../../desk/stock_prices.ts';
import { served } from '../../http/endpoints.ts';
import { signedInStaff } from './staff_sign_in.ts';

/** The store's catalogue at the desk: stock and prices, and the questions customers ask. */
export async function deskCatalogueRoutes(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.route({
    ...served(app, changeProductStock),
    handler: async (request) => ({
      stock: await changeStockAndPrice(
        app.db,
        signedInStaff(request),
        { productId: request.params.id },
        request.body,
      ),
    }),
  });

  routes.route({
    ...served(app, changeVariantStock),
    // Calls the same function as the product route; the key of the third argument, `variantId`
    // instead of `productId`, says what the path's id refers to.
    handler: async (request) => ({
      stock: await changeStockAndPrice(
        app.db,
        signedInStaff(request),
        { variantId: request.params.id },
        request.body,
      ),
    }),
  });

  routes.route({
    ...served(app, listQuestionsEndpoint),
    handler: async (request) => listQuestions(app.db, signedInStaff(request), request.query),
  });

  routes.route({
    ...served(app, answerQuestionEndpoint),
    handler: async (request) => ({
      question: await answerQuestion(app.db, signedInStaff(request), request.params.id, request.body),
    }),
  });
}
