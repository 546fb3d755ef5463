import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { success } from '../envelope.js';
import { EmptyBody, envelope } from '../schemas/common.js';
import { ProblemArticle, ProblemEntry, ProblemQuery } from '../schemas/commonProblem.js';

const base = '/rest/hCommonProblemController';

/** The help topics: the list of problems, and one problem as an article. */
const commonProblemRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { information } = app.services;

  app.post(
    `${base}/getChangjwt`,
    { schema: { body: EmptyBody, response: envelope(Type.Array(ProblemEntry)) } },
    async () => success(information.problems()),
  );

  app.post(
    `${base}/getChangjianwtById`,
    { schema: { body: EmptyBody, querystring: ProblemQuery, response: envelope(ProblemArticle) } },
    async (request) => success(information.problem(request.query.problemId)),
  );
};

export default commonProblemRoutes;
