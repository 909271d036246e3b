import type { z } from 'zod';

import { askAboutProduct, askForRestock, reviewProduct, type ReviewBody } from '@quelta/contract/feedback';

import type { Api } from './api';
import { call } from './call';

/** A review as the customer sends it: one to five stars, a title and a text (either may be empty). */
export type ReviewDraft = Required<z.input<typeof ReviewBody>>;

/** Sends the signed-in customer's review of a product; one sent before is changed. */
export async function sendReview(api: Api, productId: number, review: ReviewDraft): Promise<void> {
  await call(api, reviewProduct, { params: { id: String(productId) }, body: review });
}

/** Sends the signed-in customer's question about a product to the store. */
export async function sendQuestion(api: Api, productId: number, question: string): Promise<void> {
  await call(api, askAboutProduct, { params: { id: String(productId) }, body: { question } });
}

/** Asks the store `store` to e-mail `email` when the product is back in stock. */
export async function askToBeTold(api: Api, store: string, productId: number, email: string): Promise<void> {
  await call(api, askForRestock, { params: { id: String(productId) }, query: { store }, body: { email } });
}
