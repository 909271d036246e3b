/*
 * Serves a signed-in customer's vehicle list and the actions on it, with each handler taking the
 * account from the request first and passing its id, its store's id or both to the repository. A
 * vehicle joins the list through a link code or through a claim that rests on a proven mobile
 * number. The actions on a listed vehicle turn its registration into the customer's link to it,
 * and then work on that link's id. Refusals are thrown as HttpError before the success answer is
 * built, so a handler that returns has done its work.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import {
  claimVehicle,
  linkVehicle,
  listVehicleProviders,
  listVehicles,
  passOnVehicle,
  removeVehicle,
  revokeShare,
  shareVehicle,
} from '@quelta/contract/vehicles';

import { linkCodeHashes } from '../../auth/link_codes.ts';
import type { AccountWithStore } from '../../db/repos/accounts.ts';
import type { CodeOutcome } from '../../db/repos/vehicles.ts';
import { served } from '../../http/endpoints.ts';
import { HttpError } from '../../http/errors.ts';
import { foundEntries, vehicleRecord } from '../../shop/vehicle_view.ts';
import { signedInCustomer } from './customer_sign_in.ts';
import { limitedPerCustomer } from './customer_limit.ts';

const NOT_LISTED = 'This vehicle is not in My Vehicles.';
const ALREADY_LISTED = 'This vehicle is already in My Vehicles.';

/** Codes a customer may try in a time window: enough for mistakes, too few to guess someone's. */
const LINK_LIMIT = { max: 10, timeWindowMs: 15 * 60 * 1000 };

/** Why a link code added nothing, by what became of it. */
const CODE_REFUSALS: Record<Exclude<CodeOutcome['outcome'], 'linked'>, [number, string]> = {
  unknown: [404, 'No vehicle has this code. Check it and try again.'],
  used: [410, 'This code has been used already. Ask your workshop for a new link.'],
  expired: [410, 'This code has expired. Ask your workshop for a new link.'],
  listed: [409, ALREADY_LISTED],
};

/**
 * My Vehicles of the signed-in customer: the list with what was found under the proven mobile number,
 * the store's businesses, adding by link code or by claiming a found vehicle, removing, passing the
 * history on, and sharing it with a business. Every vehicle and share is the caller's own, in the
 * caller's store; anything else is answered 404 and left as it was.
 */
export async function vehiclesRoutes(app: FastifyInstance): Promise<void> {
  // Shared by the two helpers and the handlers below, which close over them.
  const { vehicles, phoneProofs } = app.repos;
  const routes = app.withTypeProvider<ZodTypeProvider>();

  /** The account's mobile number once the customer has proven it. */
  async function provenPhone(account: AccountWithStore): Promise<string | undefined> {
    // The proof is asked for the account's present number, not for the account alone. Undefined
    // means not proven, and callers must then look nothing up by phone.
    return (await phoneProofs.isProven(account.id, account.phone)) ? account.phone : undefined;
  }

  // Finds the customer's link to a vehicle by registration within their store, or ends the request
  // with 404. Callers use the returned link_id, so this has to run before they change anything.
  async function ownVehicle(account: AccountWithStore, reg: string) {
    const vehicle = await vehicles.linkedByReg(account.id, account.store_id, reg);
    if (!vehicle) throw new HttpError(404, NOT_LISTED);
    return vehicle;
  }

  routes.route({
    ...served(app, listVehicles),
    handler: async (request) => {
      const account = signedInCustomer(request);
      const linked = await vehicles.linked(account.id, account.store_id);
      const vehicleIds = linked.map((vehicle) => vehicle.id);
      // Holders and history go by vehicle id, but shares go by link id, because a share hangs on
      // this customer's link and not on the vehicle itself. With nothing linked, the three lookups
      // get empty lists.
      const facts = {
        holders: await vehicles.holders(vehicleIds),
        history: await vehicles.history(vehicleIds),
        shares: await vehicles.shares(linked.map((vehicle) => vehicle.link_id)),
      };
      // Without a proven number the search by phone is skipped and found is empty, so the answer
      // alone does not tell "nothing found" from "not proven"; the proven field does.
      const phone = await provenPhone(account);
      return {
        vehicles: linked.map((vehicle) => vehicleRecord(vehicle, facts)),
        proven: phone !== undefined,
        found:
          phone === undefined
            ? []
            : foundEntries(await vehicles.heldUnder(account.store_id, phone, account.id)),
        // Codes go out through the demo's text-message gateway, so proving by code is always offered.
        sms: true,
      };
    },
  });

  routes.route({
    ...served(app, listVehicleProviders),
    handler: async (request) => {
      const account = signedInCustomer(request);
      const providers = await vehicles.providers(account.store_id);
      return { providers: providers.map((provider) => ({ name: provider.name, slug: provider.slug })) };
    },
  });

  // Held in a variable because the config given below replaces the spread one whole; link.config
  // is spread in again so its entries stay beside the rate limit.
  const link = served(app, linkVehicle);
  routes.route({
    ...link,
    config: {
      ...link.config,
      ...limitedPerCustomer(LINK_LIMIT, 'Too many codes tried just now. Please try again later.'),
    },
    handler: async (request) => {
      const account = signedInCustomer(request);
      // The typed code is turned into hashes with the service's secret, and the repository is
      // handed these instead of the code.
      const hashes = linkCodeHashes(request.body.code, request.server.settings.secret);
      const result = await vehicles.useCode(account.store_id, hashes, account.id, new Date());
      // An expired code, for example, becomes 410 with its sentence. Past this line the outcome
      // can only be linked, which is why reg can be read. A new outcome fails type checking until
      // CODE_REFUSALS has an entry for it.
      if (result.outcome !== 'linked') throw new HttpError(...CODE_REFUSALS[result.outcome]);
      return { ok: true, reg: result.reg };
    },
  });

  routes.route({
    ...served(app, claimVehicle),
    handler: async (request) => {
      const account = signedInCustomer(request);
      const { reg } = request.body;
      const phone = await provenPhone(account);
      // Claiming needs no code, so the proven number is the customer's whole claim to the vehicle;
      // this check must stay ahead of the lookup.
      if (phone === undefined) throw new HttpError(403, 'Prove your mobile number first.');
      const found = await vehicles.heldUnder(account.store_id, phone, account.id);
      // Searched only among the vehicles held under the proven number, so a registration from the
      // body cannot reach others. The comparison is exact.
      const vehicle = found.find((row) => row.reg === reg);
      if (!vehicle) {
        // A miss has two causes, told apart here: the vehicle is on the customer's list already
        // (409), or it is not held under their number (404).
        const listed = await vehicles.linkedByReg(account.id, account.store_id, reg);
        if (listed) throw new HttpError(409, ALREADY_LISTED);
        throw new HttpError(404, 'No vehicle with this registration is held under your mobile number.');
      }
      // The lookup and this write are separate steps, so the result is checked too: a false one is
      // answered as already listed.
      if (!(await vehicles.link(account.id, vehicle.id, new Date())))
        throw new HttpError(409, ALREADY_LISTED);
      return { ok: true, reg };
    },
  });

  routes.route({
    ...served(app, removeVehicle),
    handler: async (request) => {
      const account = signedInCustomer(request);
      const { reg } = request.body;
      const vehicle = await ownVehicle(account, reg);
      await vehicles.unlink(vehicle.link_id);
      return { ok: true };
    },
  });

  routes.route({
    ...served(app, passOnVehicle),
    handler: async (request) => {
      const account = signedInCustomer(request);
      const { reg, on } = request.body;
      const vehicle = await ownVehicle(account, reg);
      await vehicles.setPassOn(vehicle.link_id, on);
      return { ok: true, pass_on: on };
    },
  });

  routes.route({
    ...served(app, shareVehicle),
    handler: async (request) => {
      const account = signedInCustomer(request);
      const { reg, provider: slug } = request.body;
      const vehicle = await ownVehicle(account, reg);
      const provider = await vehicles.providerBySlug(account.store_id, slug);
      if (!provider) throw new HttpError(404, 'There is no such business.');
      // The share joins the customer's link to the business, which was looked up in the same
      // store. Its id goes back to the app, and revoking takes that id.
      const id = await vehicles.share(vehicle.link_id, provider.id, new Date());
      return { ok: true, share: { id, provider_name: provider.name } };
    },
  });

  routes.route({
    ...served(app, revokeShare),
    handler: async (request) => {
      const account = signedInCustomer(request);
      const { id } = request.body;
      // The id comes from the body, so the account's id goes with it; a false result becomes 404.
      if (!(await vehicles.revoke(account.id, id))) throw new HttpError(404, 'There is no such share.');
      return { ok: true };
    },
  });
}
