import { z } from 'zod';

/** A success that answers an HTML page, as a route's response schema describes it. */
export function htmlAnswer(description: string) {
  return { description, content: { 'text/html': { schema: z.string() } } };
}

/** A success that answers a picture's bytes, of one of the types the service keeps. */
export function pictureAnswer(description: string) {
  const bytes = { schema: z.string().meta({ format: 'binary' }) };
  return { description, content: { 'image/jpeg': bytes, 'image/png': bytes, 'image/webp': bytes } };
}
