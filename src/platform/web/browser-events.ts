// Shared by the web and the native in-app browsers, and small enough for the start-up bundle.

import type { BrowserEvent, BrowserEventType } from '../types.ts';

type Listener = (event: BrowserEvent) => void;

/** Events kept in one place for the web and the native windows. */
export class BrowserListeners {
  private readonly listeners = new Map<BrowserEventType, Listener[]>();

  add(type: BrowserEventType, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  emit(type: BrowserEventType, url: string, extra: { code?: number; message?: string } = {}) {
    for (const listener of this.listeners.get(type) ?? []) listener({ type, url, ...extra });
  }
}

/** The address resolved against the page, or null unless it is http(s): nothing else is ever opened. */
export function webAddress(url: string): string | null {
  try {
    const parsed = new URL(url, document.baseURI);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** The code of a load error that has no HTTP status: refused address, other origin, network failure. */
export const LOAD_FAILED = -1;
