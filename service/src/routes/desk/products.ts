import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import {
  NewProductInput,
  NewVariantInput,
  ProductEditInput,
  VariantEditInput,
} from '../../desk/catalogue_inputs.ts';
import { IdParams } from '../../desk/inputs.ts';
import { PICTURE_UPLOAD_LIMITS } from '../../desk/picture_files.ts';
import { receiveProductPicture } from '../../desk/product_picture.ts';
import {
  addProduct,
  addVariant,
  editProduct,
  editVariant,
  listProducts,
  ProductListQuery,
  productOfStore,
} from '../../desk/products.ts';
import { signedInStaff } from './staff_sign_in.ts';

/**
 * The store's products at the desk: reading, adding and changing a product or a variant, and sending
 * a product's picture (JPEG, PNG or WebP by its first bytes, kept under a generated name).
 */
export async function deskProductRoutes(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: PICTURE_UPLOAD_LIMITS });

  app.get('/products', async (request) =>
    listProducts(app.db, signedInStaff(request), ProductListQuery.parse(request.query)),
  );

  app.get('/products/:id', async (request) => {
    const staff = signedInStaff(request);
    const { id } = IdParams.parse(request.params);
    return { product: await productOfStore(app.db, staff, id) };
  });

  app.post('/products', async (request, reply) => {
    const staff = signedInStaff(request);
    const product = await addProduct(app.db, staff, NewProductInput.parse(request.body));
    reply.code(201);
    return { product };
  });

  app.post('/products/:id', async (request) => {
    const staff = signedInStaff(request);
    const { id } = IdParams.parse(request.params);
    return { product: await editProduct(app.db, staff, id, ProductEditInput.parse(request.body)) };
  });

  app.post('/products/:id/variants', async (request, reply) => {
    const staff = signedInStaff(request);
    const { id } = IdParams.parse(request.params);
    const product = await addVariant(app.db, staff, id, NewVariantInput.parse(request.body));
    reply.code(201);
    return { product };
  });

  app.post('/variants/:id', async (request) => {
    const staff = signedInStaff(request);
    const { id } = IdParams.parse(request.params);
    return { product: await editVariant(app.db, staff, id, VariantEditInput.parse(request.body)) };
  });

  app.post('/products/:id/picture', async (request) => ({
    product: await receiveProductPicture(app, signedInStaff(request), request),
  }));
}
