/** The body of a request that may come without one: none reads as an empty object, a JSON null does not. */
export const bodyOrEmpty = (body: unknown): unknown => (body === undefined ? {} : body);
