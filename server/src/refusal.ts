import { RespCode, type RespCodeValue } from './envelope.js';

/**
 * A business refusal: thrown anywhere below a route, answered by the central error
 * handler as `ok` 0 with this text in `message` and `msg` (HTTP 200).
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly respCode: RespCodeValue = RespCode.refused,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}
