import { defineOperation } from '@/components/api/operation';

// The common-problems list's one server operation.

/** One problem of the list. */
export interface CommonProblem {
  id: number | string;
  title?: string;
}

/** Every problem by id and title; the body is the empty JSON object. */
export const getChangjwt = defineOperation<[], CommonProblem[]>({
  method: 'POST',
  path: '/rest/hCommonProblemController/getChangjwt',
  fields: [],
  source: 'pages/commonProblem/commonProblem',
});
