import { defineOperation } from '@/components/api/operation';

// The after-sales screen's one server operation.

/** One after-sales contact. */
export interface ClientKefu {
  pname?: string;
  /** Text, or a number: dialled as text either way. */
  phone?: string | number;
}

/** The vendor's after-sales contacts, in the vendor's order; the body is the empty JSON object. */
export const getShouhoukefu = defineOperation<[], ClientKefu[]>({
  method: 'POST',
  path: '/rest/hClientKefuController/getShouhoukefu',
  fields: [],
  source: 'pages/shouhoukefu/shouhoukefu',
});
