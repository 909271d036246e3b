import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';

import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import {
  NewProductInput,
  NewVariantInput,
  ProductEditInput,
  VariantEditInput,
} from '../../desk/catalogue_inputs.ts';
import { IdParams } from '../../desk/inputs.ts';
import {
  MAX_PICTURE_MB,
  PRODUCT_PICTURES_PATH,
  productPicturesDir,
  receivePicture,
} from '../../desk/picture_files.ts';
import {
  addProduct,
  addVariant,
  editProduct,
  editVariant,
  listProducts,
  ProductListQuery,
  productOfStore,
  setProductPicture,
} from '../../desk/products.ts';
import { signedInStaff } from './staff_sign_in.ts';

/**
 * The store's products at the desk: reading, adding and changing a product or a variant, and sending
 * a product's picture (JPEG, PNG or WebP by its first bytes, kept under a generated name).
 */
export async function deskProductRoutes(app: FastifyInstance): Promise<void> {
  const picturesDir = productPicturesDir(app.settings);
  await app.register(multipart, {
    limits: { files: 1, fileSize: MAX_PICTURE_MB * 1024 * 1024, fields: 0, parts: 1 },
  });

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

  app.post('/products/:id/picture', async (request) => {
    const staff = signedInStaff(request);
    let saved: string | undefined;
    try {
      const { id } = IdParams.parse(request.params);
      // Another store's product or no product at all is refused before the picture is read.
      await productOfStore(app.db, staff, id);
      await mkdir(picturesDir, { recursive: true });
      saved = await receivePicture(request, picturesDir);
      return { product: await setProductPicture(app.db, staff, id, `${PRODUCT_PICTURES_PATH}${saved}`) };
    } catch (error) {
      // Whatever of the request is still unread is let through, so the refusal reaches the client.
      request.raw.unpipe();
      request.raw.resume();
      if (saved !== undefined) await rm(path.join(picturesDir, saved), { force: true });
      throw error;
    }
  });
}
