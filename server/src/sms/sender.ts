import type { FastifyBaseLogger } from 'fastify';
import { appendFile } from 'node:fs/promises';
import type { SmsPurpose } from '../db/repositories/smsCodes.js';

export type { SmsPurpose } from '../db/repositories/smsCodes.js';

/** Sends verification codes to phones. Rejects when the message could not be handed on. */
export interface SmsSender {
  send(phone: string, code: string, purpose: SmsPurpose): Promise<void>;
}

export interface LogSmsSenderOptions {
  /**
   * A file to which every message is also appended, one JSON line each, for browser
   * tests that read their codes from it. Off unless set; never for a real service.
   */
  outboxFile?: string;
}

/**
 * The development sender: no SMS leaves the machine, the code is written to the
 * server log, where the developer reads it.
 */
export class LogSmsSender implements SmsSender {
  constructor(
    private readonly log: Pick<FastifyBaseLogger, 'info'>,
    private readonly options: LogSmsSenderOptions = {},
  ) {}

  async send(phone: string, code: string, purpose: SmsPurpose): Promise<void> {
    this.log.info({ sms: { phone, purpose, code } }, `development SMS to ${phone}: verification code ${code}`);
    if (this.options.outboxFile) {
      const line = JSON.stringify({ phone, purpose, code }) + '\n';
      await appendFile(this.options.outboxFile, line, { encoding: 'utf8', mode: 0o600 });
    }
  }
}
