import { Type, type TSchema } from 'typebox';

// Building blocks of the routes' schemas. A request schema checks what arrives (types
// are checked, never converted); a reply schema is what leaves: its fields and
// nothing else, written by the route's serializer.

export const text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength });

/** A value the app may send as a number or as its text ("1", "23.5"). */
export const numberOrText = Type.Union([Type.Number(), Type.String({ maxLength: 32 })]);

/** The body of an operation that sends nothing but an empty JSON object. */
export const EmptyBody = Type.Object({});

export const hostNo = text(32, 1);
export const slaveNo = text(32, 1);

// Reply fields are written by code the serializer compiles from these schemas. A union
// (anyOf) would make it check every value against each branch; a type list or an enum
// with its type is written directly.

/** 1 or 0: online, highlighted, confirmed, ... */
export const flag = Type.Unsafe<0 | 1>({ type: 'integer', enum: [0, 1] });

/** 1 or 2: account type, control type (automatic/manual), control status (on/off). */
export const oneOrTwo = Type.Unsafe<1 | 2>({ type: 'integer', enum: [1, 2] });

/** A number, or null where there is none (no reading, no limit set). */
export const numberOrNull = Type.Unsafe<number | null>({ type: ['number', 'null'] });

/**
 * The reply of a route that did what was asked: the envelope with `ok` 1, `respCode` 0
 * and the route's `data`. Refusals never take this path: the error handler writes them
 * in the refusal envelope, whatever the route.
 */
export function envelope<Data extends TSchema>(data: Data) {
  return {
    200: Type.Object({
      ok: Type.Literal(1),
      message: Type.String(),
      msg: Type.String(),
      data,
      respCode: Type.Literal(0),
    }),
  };
}
