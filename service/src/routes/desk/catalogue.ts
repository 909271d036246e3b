import type { FastifyInstance } from 'fastify';

import { StockPriceInput } from '../../desk/catalogue_inputs.ts';
import { IdParams } from '../../desk/inputs.ts';
import { answerQuestion, AnswerInput, listQuestions, QuestionListQuery } from '../../desk/questions.ts';
import { changeStockAndPrice } from '../../desk/stock_prices.ts';
import { signedInStaff } from './staff_sign_in.ts';

/** The store's catalogue at the desk: stock and prices, and the questions customers ask. */
export async function deskCatalogueRoutes(app: FastifyInstance): Promise<void> {
  app.post('/products/:id/stock', async (request) => {
    const staff = signedInStaff(request);
    const { id } = IdParams.parse(request.params);
    const change = StockPriceInput.parse(request.body);
    return { stock: await changeStockAndPrice(app.db, staff, { productId: id }, change) };
  });

  app.post('/variants/:id/stock', async (request) => {
    const staff = signedInStaff(request);
    const { id } = IdParams.parse(request.params);
    const change = StockPriceInput.parse(request.body);
    return { stock: await changeStockAndPrice(app.db, staff, { variantId: id }, change) };
  });

  app.get('/questions', async (request) =>
    listQuestions(app.db, signedInStaff(request), QuestionListQuery.parse(request.query)),
  );

  app.post('/questions/:id/answer', async (request) => {
    const staff = signedInStaff(request);
    const { id } = IdParams.parse(request.params);
    return { question: await answerQuestion(app.db, staff, id, AnswerInput.parse(request.body)) };
  });
}
