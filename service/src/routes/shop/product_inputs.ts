import { z } from 'zod';

import { wholeNumberText } from '@quelta/contract/inputs';


/** The `{id}` of the product paths. */
export const ProductIdParams = z.object({
  id: wholeNumberText('The product is named by its number.'),
});
