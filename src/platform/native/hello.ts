import { registerPlugin } from '@capacitor/core';
import type { HelloPlugin } from '../types.ts';

/** The app's own native plugin, registered under the name "Hello" in the Android and iOS projects. */
interface NativeHelloPlugin {
  greet(options: { value: string }): Promise<{ value: string }>;
  rest(options: { value: string }): Promise<{ value: string }>;
  bt(options: { value: string }): Promise<{ value: string }>;
}

const Hello = registerPlugin<NativeHelloPlugin>('Hello');

export const nativeHello = {
  greet: async (value: string) => (await Hello.greet({ value })).value,
  rest: async (value: string) => (await Hello.rest({ value })).value,
  bt: async (value: string) => (await Hello.bt({ value })).value,
} satisfies HelloPlugin;
