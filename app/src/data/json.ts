// How the app reads JSON values loosely is the contract's, shared with the decoders of every answer.
export { isJsonObject, textOf, type JsonObject } from '@quelta/contract/fields';
