// The device services the app relies on. Each has a web implementation (web/), a Capacitor one where a
// plugin exists (native/) and a fake for tests (fakes.ts); all are checked against these with `satisfies`.

/** A persistent store of texts that survives restarts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type TimerHandle = { readonly id: number };

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
  /** Milliseconds since the epoch. */
  now(): number;
}

export interface DeviceShell {
  /** Resolves once device services may be called. */
  ready(): Promise<void>;
  /** Installs the handler of the hardware back key; returns a function that removes it. */
  onBackKey(handler: () => void): () => void;
  exit(): void;
  /** The app's version number as the shell reports it. */
  appVersion(): Promise<string>;
  /** Present where the shell can be told not to follow the system's preferred text size. */
  readonly textZoom: { disableSystemScaling(): Promise<void> } | null;
}

export interface DeviceIdProvider {
  /** The device's unique identifier; the same for the same device. */
  get(): Promise<string>;
}

/** The code read, a failure with the scanner's own error text, or the shopper's cancel (which is no failure). */
export type ScanResult =
  | { readonly ok: true; readonly text: string }
  | { readonly ok: false; readonly cancelled?: false; readonly error: string }
  | { readonly ok: false; readonly cancelled: true };

export const SCAN_CANCELLED: ScanResult = { ok: false, cancelled: true };

export interface BarcodeScanner {
  scan(): Promise<ScanResult>;
  /** Ends the scan on display as its own cancel control does; nothing when none is. */
  cancel(): void;
}

export interface AnalyticsTracker {
  start(trackingId: string): void;
  screenView(name: string): void;
}

export interface BrowserOptions {
  readonly hidden: boolean;
  readonly location: boolean;
  readonly toolbar: boolean;
  readonly clearCookies: boolean;
}

export type BrowserEventType = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';

export interface BrowserEvent {
  readonly type: BrowserEventType;
  /** The page's address; for exit, the last address the browser reported. */
  readonly url: string;
  readonly code?: number;
  readonly message?: string;
}

export interface BrowserWindow {
  on(type: BrowserEventType, listener: (event: BrowserEvent) => void): void;
  show(): void;
  close(): void;
  /** Runs a short script in the page and gives the value of its last expression. */
  executeScript(code: string): Promise<unknown>;
}

export interface InAppBrowser {
  open(url: string, options: BrowserOptions): BrowserWindow;
  /** Opens an address outside the app (the system browser, or a new window on the web). */
  openExternal(url: string): void;
  /** Empties the in-app browser's cookie store, so its next pages see no earlier sign-in. */
  clearCookies(): Promise<void>;
}

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly signal: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  readonly text: string;
}

export interface HttpTransport {
  /** Rejects when there is no reply at all (network failure or abort). */
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** The security bridge: access token, device value and protected identifiers. */
export interface HelloPlugin {
  greet(value: string): Promise<string>;
  rest(value: string): Promise<string>;
  bt(value: string): Promise<string>;
}

/** Whether the device has a network, as far as it knows. */
export interface Connection {
  isOnline(): boolean;
  /** Called when the network comes back; returns the function that stops the calls. */
  onOnline(listener: () => void): () => void;
  /** Called when the app's page is shown again (the shopper comes back to it); returns the function that stops. */
  onVisible?(listener: () => void): () => void;
}

export interface Platform {
  /** Plain persistent texts. */
  readonly storage: KeyValueStore;
  /** Persistent texts kept in the platform's secure storage (credentials). */
  readonly secureStorage: KeyValueStore;
  readonly timers: Timers;
  readonly shell: DeviceShell;
  readonly deviceId: DeviceIdProvider;
  readonly scanner: BarcodeScanner;
  readonly analytics: AnalyticsTracker;
  readonly browser: InAppBrowser;
  readonly http: HttpTransport;
  readonly hello: HelloPlugin;
  /** Absent where the shell cannot tell: the app then takes itself as online. */
  readonly connection?: Connection;
}
