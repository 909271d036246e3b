/*
 * Serves a store's products to desk staff: listing, reading, adding, editing and receiving a
 * picture. JSON routes pass the parsed parameters and body to a desk function, while the picture
 * route hands over the whole request. The two adding routes widen their declared answers with
 * `answersCreated` and set status 201 themselves. All of them rely on the sign-in hook having run,
 * since `signedInStaff` refuses a request without a staff member.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import {
  addDeskProduct,
  addDeskVariant,
  editDeskProduct,
  editDeskVariant,
  getDeskProduct,
  listDeskProducts,
  sendProductPicture,
} from '@quelta/contract/desk/products';

import { PICTURE_UPLOAD_LIMITS } from '../../desk/picture_files.ts';
import { receiveProductPicture } from '../../desk/product_picture.ts';
import {
  addProduct,
  addVariant,
  editProduct,
  editVariant,
  listProducts,
  productOfStore,
} from '../../desk/products.ts';
import { served } from '../../http/endpoints.ts';
import { answersCreated } from './created.ts';
import { signedInStaff } from './staff_sign_in.ts';

/**
 * The store's products at the desk: reading, adding and changing a product or a variant, and sending
 * a product's picture (JPEG, PNG or WebP by its first bytes, kept under a generated name).
 */
export async function deskProductRoutes(app: FastifyInstance): Promise<void> {
  // Awaited before the routes are added, so multipart bodies can be read by the time the upload
  // route exists. The registration belongs to this plugin's own scope, so it does not reach the
  // desk plugins registered beside this one.
  await app.register(multipart, { limits: PICTURE_UPLOAD_LIMITS });
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.route({
    ...served(app, listDeskProducts),
    handler: async (request) => listProducts(app.db, signedInStaff(request), request.query),
  });

  routes.route({
    ...served(app, getDeskProduct),
    handler: async (request) => ({
      product: await productOfStore(app.db, signedInStaff(request), request.params.id),
    }),
  });

  routes.route({
    ...answersCreated(served(app, addDeskProduct)),
    handler: async (request, reply) => {
      const product = await addProduct(app.db, signedInStaff(request), request.body);
      // Set only once the product has been added; if `addProduct` throws, the status has not been
      // touched.
      reply.code(201);
      return { product };
    },
  });

  routes.route({
    ...served(app, editDeskProduct),
    handler: async (request) => ({
      product: await editProduct(app.db, signedInStaff(request), request.params.id, request.body),
    }),
  });

  routes.route({
    ...answersCreated(served(app, addDeskVariant)),
    // `answersCreated` only declares the 201 answer in the schema; the handler still has to set
    // the code, or the route would answer 200.
    handler: async (request, reply) => {
      const product = await addVariant(app.db, signedInStaff(request), request.params.id, request.body);
      reply.code(201);
      // The answer to adding a variant sits under `product`, as when a variant is edited.
      return { product };
    },
  });

  routes.route({
    ...served(app, editDeskVariant),
    handler: async (request) => ({
      product: await editVariant(app.db, signedInStaff(request), request.params.id, request.body),
    }),
  });

  // The product's id is read with the parts, so a refused upload is still drained.
  routes.route({
    ...served(app, sendProductPicture),
    handler: async (request) => ({
      product: await receiveProductPicture(app, signedInStaff(request), request),
    }),
  });
}
