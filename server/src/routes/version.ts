import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { success } from '../envelope.js';
import { Refusal } from '../refusal.js';
import { envelope } from '../schemas/common.js';
import { VersionBody, VersionReply } from '../schemas/version.js';

/** Tells the app whether a newer version is out. */
const versionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { latestAppVersion, appDownloadUrl } = app.settings;

  app.post(
    '/rest/hVersionAppController/chekVersion',
    { config: { public: true }, schema: { body: VersionBody, response: envelope(VersionReply) } },
    async (request) => {
      // The app sends its version with the dots removed: 1.2.4 -> "124".
      const sent = String(request.body.versionNo).trim();
      if (!/^\d{1,9}$/.test(sent)) throw new Refusal('版本号格式不正确');
      const newer = Number(latestAppVersion) > Number(sent);
      return newer
        ? success({ status: 1 as const, url: appDownloadUrl, versionNo: latestAppVersion }, '发现新版本')
        : success({ status: 0 as const, versionNo: latestAppVersion }, '已是最新版本');
    },
  );
};

export default versionRoutes;
