/**
 * The route options of an endpoint whose success adds something and answers 201: the same answer is
 * declared for 201, beside the 200 the document lists it under.
 */
export function answersCreated<Options extends { schema: { response: { 200: unknown } } }>(options: Options) {
  const { response } = options.schema;
  return {
    ...options,
    schema: { ...options.schema, response: { ...response, 201: response[200] } },
  };
}
