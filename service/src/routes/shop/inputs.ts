/**
 * The route option of a route whose JSON body may be left out: none is validated as an empty object (a
 * JSON null is still refused).
 */
export const BODY_MAY_BE_LEFT_OUT = {
  preValidation: async (request: { body: unknown }) => {
    if (request.body === undefined) request.body = {};
  },
};
