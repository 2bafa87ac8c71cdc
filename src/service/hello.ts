import type { DeviceIdProvider, HelloPlugin } from '../platform/types.ts';

type Success = (value: string) => void;
type Failure = () => void;

/**
 * The security bridge and the device identifier in continuation form. A failure runs `fail` when one is
 * given and otherwise abandons the calling operation silently; answers that reach an ended run are dropped.
 */
export interface HelloBridge {
  greet(value: string, ok: Success, fail?: Failure): void;
  rest(value: 'header', ok: Success, fail?: Failure): void;
  bt(value: 'bt', ok: Success, fail?: Failure): void;
  /** The device identifier. */
  deviceId(ok: Success, fail?: Failure): void;
}

export function createHelloBridge(
  plugin: HelloPlugin,
  device: DeviceIdProvider,
  isCurrent: () => boolean,
): HelloBridge {
  const call = (promise: () => Promise<string>, ok: Success, fail?: Failure) => {
    let started: Promise<string>;
    try {
      started = promise();
    } catch {
      started = Promise.reject(new Error('bridge unavailable'));
    }
    started.then(
      (value) => {
        if (!isCurrent()) return;
        if (typeof value === 'string') ok(value);
        else fail?.();
      },
      () => {
        if (isCurrent()) fail?.();
      },
    );
  };
  return {
    greet: (value, ok, fail) => call(() => plugin.greet(value), ok, fail),
    rest: (value, ok, fail) => call(() => plugin.rest(value), ok, fail),
    bt: (value, ok, fail) => call(() => plugin.bt(value), ok, fail),
    deviceId: (ok, fail) => call(() => device.get(), ok, fail),
  };
}
