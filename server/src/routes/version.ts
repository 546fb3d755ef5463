import type { FastifyInstance } from 'fastify';
import { success } from '../envelope.js';
import { Refusal } from '../refusal.js';
import { numberOrText, text } from './schemas.js';

interface VersionBody {
  appid?: string;
  versionNo: string | number;
}

/** Tells the app whether a newer version is out. */
export default async function versionRoutes(app: FastifyInstance): Promise<void> {
  const { latestAppVersion, appDownloadUrl } = app.settings;

  app.post<{ Body: VersionBody }>(
    '/rest/hVersionAppController/chekVersion',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['versionNo'],
          properties: { appid: text(128), versionNo: numberOrText },
        },
      },
    },
    async (request) => {
      // The app sends its version with the dots removed: 1.2.4 -> "124".
      const sent = String(request.body.versionNo).trim();
      if (!/^\d{1,9}$/.test(sent)) throw new Refusal('版本号格式不正确');
      const newer = Number(latestAppVersion) > Number(sent);
      return newer
        ? success({ status: 1, url: appDownloadUrl, versionNo: latestAppVersion }, '发现新版本')
        : success({ status: 0, versionNo: latestAppVersion }, '已是最新版本');
    },
  );
}
