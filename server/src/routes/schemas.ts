// Building blocks of the routes' JSON schemas.

export const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;

/** A value the app may send as a number or as its text ("1", "23.5"). */
export const numberOrText = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 32 }] } as const;

export const hostNo = text(32, 1);
export const slaveNo = text(32, 1);
