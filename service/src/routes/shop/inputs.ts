/** The body of a request that may come without one: none reads as an empty object, a JSON null does not. */
export const bodyOrEmpty = (body: unknown): unknown => (body === undefined ? {} : body);

/**
 * The route option of a route whose JSON body may be left out: none is validated as an empty object, as
 * `bodyOrEmpty` reads it (a JSON null is still refused).
 */
export const BODY_MAY_BE_LEFT_OUT = {
  preValidation: async (request: { body: unknown }) => {
    if (request.body === undefined) request.body = {};
  },
};
