import { checkPincode, type PincodeAnswer } from '@quelta/contract/pincode';

import type { Api } from './api';
import { call } from './call';

/** Whether the store `store` delivers to `pincode` (six digits), as the service says it. */
export function deliveryTo(api: Api, store: string, pincode: string): Promise<PincodeAnswer> {
  return call(api, checkPincode, { query: { store, p: pincode } });
}
