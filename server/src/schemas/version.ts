import { Type } from 'typebox';
import { flag, numberOrText, text } from './common.js';

export const VersionBody = Type.Object({ appid: Type.Optional(text(128)), versionNo: numberOrText });

export const VersionReply = Type.Object({
  /** 1 = a newer version is out, at `url`. */
  status: flag,
  url: Type.Optional(Type.String()),
  /** The newest version, digits only. */
  versionNo: Type.String(),
});
