import { deviceValue, issueToken, protect } from '../../shared/hello-sign.ts';
import type { DeviceIdProvider, HelloPlugin } from '../types.ts';

/** The security bridge of the browser build: signs with the shared key that the sandbox store checks. */
export class WebHello implements HelloPlugin {
  constructor(
    private readonly key: string,
    private readonly deviceId: DeviceIdProvider,
    private readonly now: () => number = Date.now,
  ) {}

  greet(value: string): Promise<string> {
    return protect(this.key, value);
  }

  async rest(value: string): Promise<string> {
    if (value !== 'header') throw new Error(`Hello.rest: unknown argument "${value}"`);
    return issueToken(this.key, this.now());
  }

  async bt(value: string): Promise<string> {
    if (value !== 'bt') throw new Error(`Hello.bt: unknown argument "${value}"`);
    return deviceValue(this.key, await this.deviceId.get());
  }
}
