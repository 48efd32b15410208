// Building blocks of the routes' JSON schemas. Fastify checks each request against its route's
// schema, and the route's request types are derived from the same schema (json-schema-to-ts
// through Fastify's type provider), so they are never written a second time.
import type { JSONSchema } from 'json-schema-to-ts';

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** Any path segment; the route checks what it names. */
export const segment = { type: 'string' } as const;

/** Any JSON object: a document's data, its fields, a notification's extra data. */
export const anyObject = { type: 'object' } as const;

/** An object of these fields and no others; all of them required unless `required` names some. */
export function object<
  const P extends Record<string, JSONSchema>,
  const R extends readonly (keyof P & string)[] = (keyof P & string)[],
>(properties: P, required?: R) {
  return {
    type: 'object',
    properties,
    required: required ?? (Object.keys(properties) as unknown as R),
    additionalProperties: false,
  } as const;
}

export const empty = object({});
