import { askForReturn, getReturnEligibility, type ReturnEligibility } from '@quelta/contract/returns';

import type { Api, UploadFile } from './api';
import { call } from './call';

/**
 * Whether the order can be returned now and which of its items. An item without a whole-number id is
 * left out: the return's lines name items by it.
 */
export async function returnEligibility(api: Api, orderNo: string): Promise<ReturnEligibility> {
  const answer = await call(api, getReturnEligibility, { params: { order_no: orderNo } });
  return { ...answer, items: answer.items.filter((item) => Number.isInteger(item.item_id)) };
}

/** What the customer asks to return: why, the lines as JSON, and the photos. */
export interface ReturnRequest {
  reason: string;
  lines: string;
  photos: readonly UploadFile[];
}

/** Asks the store to take items of the order back; answers the number of the return. */
export async function sendReturn(api: Api, orderNo: string, request: ReturnRequest): Promise<string> {
  const answer = await call(api, askForReturn, {
    params: { order_no: orderNo },
    fields: { reason: request.reason, lines: request.lines },
    files: request.photos.map((photo): [string, UploadFile] => ['photos', photo]),
  });
  return answer.return_no;
}
