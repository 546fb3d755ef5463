import type { FastifyBaseLogger } from 'fastify';

export type SmsPurpose = 'register' | 'resetPassword';

/** Sends verification codes to phones. */
export interface SmsSender {
  send(phone: string, code: string, purpose: SmsPurpose): Promise<void>;
}

/**
 * The development sender: no SMS leaves the machine, the code is written to the
 * server log, where the developer reads it.
 */
export class LogSmsSender implements SmsSender {
  constructor(private readonly log: Pick<FastifyBaseLogger, 'info'>) {}

  async send(phone: string, code: string, purpose: SmsPurpose): Promise<void> {
    this.log.info({ sms: { phone, purpose, code } }, `development SMS to ${phone}: verification code ${code}`);
  }
}
