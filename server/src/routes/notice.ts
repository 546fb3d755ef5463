import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { success } from '../envelope.js';
import { envelope } from '../schemas/common.js';
import { NoticeBody, NoticeReply } from '../schemas/notice.js';

/** System notices by type: read without a login, so a notice reaches a user who is not signed in. */
const noticeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { information } = app.services;

  app.post(
    '/rest/noticeController/systematic',
    { config: { public: true }, schema: { body: NoticeBody, response: envelope(NoticeReply) } },
    async (request) => success(information.notice(request.body.notiType)),
  );
};

export default noticeRoutes;
