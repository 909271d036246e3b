import {
  claimVehicle,
  linkVehicle,
  listVehicleProviders,
  listVehicles,
  passOnVehicle,
  removeVehicle,
  revokeShare,
  sendPhoneCode,
  shareVehicle,
  verifyPhoneCode,
  type VehicleList,
  type VehicleProvider,
} from '@quelta/contract/vehicles';

import type { Api } from './api';
import { call } from './call';

/** My Vehicles: the customer's vehicles, whether the mobile number is proven and what was found under it. */
export function myVehicles(api: Api): Promise<VehicleList> {
  return call(api, listVehicles, {});
}

/** The store's businesses a vehicle's history can be shared with. */
export async function vehicleProviders(api: Api): Promise<VehicleProvider[]> {
  return (await call(api, listVehicleProviders, {})).providers;
}

/** Adds the vehicle of a workshop's link code. */
export async function addVehicleByCode(api: Api, code: string): Promise<void> {
  await call(api, linkVehicle, { body: { code } });
}

/** Adds a vehicle found under the proven mobile number. */
export async function claimFoundVehicle(api: Api, reg: string): Promise<void> {
  await call(api, claimVehicle, { body: { reg } });
}

/** Takes a vehicle off My Vehicles. */
export async function removeFromMyVehicles(api: Api, reg: string): Promise<void> {
  await call(api, removeVehicle, { body: { reg } });
}

/** Says whether the vehicle's history passes on to its next owner. */
export async function passHistoryOn(api: Api, reg: string, on: boolean): Promise<void> {
  await call(api, passOnVehicle, { body: { reg, on } });
}

/** Shares the vehicle's history with the business of slug `provider`. */
export async function shareHistory(api: Api, reg: string, provider: string): Promise<void> {
  await call(api, shareVehicle, { body: { reg, provider } });
}

/** Stops the share of number `id`. */
export async function stopSharing(api: Api, id: number): Promise<void> {
  await call(api, revokeShare, { body: { id } });
}

/** Sends a one-time code by SMS to the account's mobile number. */
export async function askForPhoneCode(api: Api): Promise<void> {
  await call(api, sendPhoneCode, { body: {} });
}

/** Proves the mobile number with the code sent to it. */
export async function provePhone(api: Api, code: string): Promise<void> {
  await call(api, verifyPhoneCode, { body: { code } });
}
