import type { CommandAck, DeviceLink } from './link.js';

/** The link when no gateway is connected: nothing reports, every command stays unsent. */
export class NoGatewayLink implements DeviceLink {
  async sendCommand(): Promise<CommandAck> {
    return { accepted: false, reason: 'unknown-host' };
  }
  async sync(): Promise<void> {}
  onReports(): () => void {
    return () => undefined;
  }
  attachHost(): void {}
  detachHost(): void {}
  attachSlave(): void {}
  detachSlave(): void {}
  async close(): Promise<void> {}
}
