import { Type, type Static } from 'typebox';

export const ClientKefu = Type.Object({
  pname: Type.String(),
  /** As the vendor keeps it: text, or a whole number. */
  phone: Type.Unsafe<string | number>({ type: ['string', 'integer'] }),
});
export type ClientKefu = Static<typeof ClientKefu>;
