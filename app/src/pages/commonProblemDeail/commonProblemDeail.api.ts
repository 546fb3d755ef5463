import { defineOperation } from '@/components/api/operation';
import type { Article } from '@/components/article';

// The problem detail screen's one server operation.

/** One problem as an article; the id travels percent-encoded in the path's query, the body is `{}`. */
export const getSerchDeailpost = defineOperation<[problemId: string], Article>({
  method: 'POST',
  path: '/rest/hCommonProblemController/getChangjianwtById',
  fields: ['problemId'],
  inPath: ['problemId'],
  source: 'pages/commonProblemDeail/commonProblemDeail',
});
