// Test doubles of every device service. They record what the app asked for and let a test decide what
// the device answers and when.

import type {
  AnalyticsTracker,
  BarcodeScanner,
  BrowserEvent,
  BrowserEventType,
  BrowserOptions,
  BrowserWindow,
  Connection,
  DeviceIdProvider,
  DeviceShell,
  HelloPlugin,
  HttpRequest,
  HttpResponse,
  HttpTransport,
  InAppBrowser,
  KeyValueStore,
  Platform,
  ScanResult,
  TimerHandle,
  Timers,
} from './types.ts';
import { SCAN_CANCELLED } from './types.ts';

export class FakeStorage implements KeyValueStore {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

interface PendingTimer {
  id: number;
  at: number;
  every: number | null;
  callback: () => void;
}

/** Timers driven by the test: nothing fires until `advance` moves the clock past it. */
export class FakeTimers implements Timers {
  private clock: number;
  private nextId = 1;
  private pending = new Map<number, PendingTimer>();

  constructor(start = Date.UTC(2026, 11, 23, 3, 0, 0)) {
    this.clock = start;
  }

  now() {
    return this.clock;
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }
  clearTimeout(handle: TimerHandle | null | undefined) {
    if (handle) this.pending.delete(handle.id);
  }
  clearInterval(handle: TimerHandle | null | undefined) {
    this.clearTimeout(handle);
  }
  /** Number of timers still waiting. */
  get size() {
    return this.pending.size;
  }

  /** Moves the clock by `ms`, firing every timer that falls due on the way, in order. */
  advance(ms: number) {
    const end = this.clock + ms;
    for (;;) {
      let next: PendingTimer | undefined;
      for (const timer of this.pending.values()) if (timer.at <= end && (!next || timer.at < next.at)) next = timer;
      if (!next) break;
      this.clock = next.at;
      if (next.every === null) this.pending.delete(next.id);
      else next.at += next.every;
      next.callback();
    }
    this.clock = end;
  }

  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    this.pending.set(id, { id, at: this.clock + Math.max(0, ms), every, callback });
    return { id };
  }
}

export type FakeAnswer = HttpResponse | Error | 'never';

export interface RecordedRequest extends HttpRequest {
  /** The decoded query pairs, in order. */
  readonly query: [string, string][];
  /** The body pairs split on "&" and "=", still encoded, in order. */
  readonly fields: [string, string][];
  /** The path after the API address, without the query. */
  readonly path: string;
}

type Responder = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * A scripted transport: every request is recorded; answers come from `respond` rules (first match by path)
 * or stay pending until the test calls `reply`.
 */
export class ScriptedTransport implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  private rules: { match: (r: RecordedRequest) => boolean; answer: Responder }[] = [];
  private waiting: { request: RecordedRequest; settle: (answer: FakeAnswer) => void }[] = [];

  constructor(private readonly apiUrl = 'http://store.test/api/') {}

  /** Answers every request whose path (after the API address) equals `path` or passes the test. */
  respond(path: string | ((request: RecordedRequest) => boolean), answer: Responder | FakeAnswer) {
    const match = typeof path === 'string' ? (r: RecordedRequest) => r.path === path : path;
    this.rules.push({ match, answer: typeof answer === 'function' ? answer : () => answer });
    return this;
  }

  /** Answers a JSONP request with `reply` wrapped in a call of the request's callback. */
  static jsonp(reply: unknown): (request: RecordedRequest) => HttpResponse {
    return (request) => {
      const callback = request.query.find(([key]) => key === 'callback')?.[1] ?? 'missing';
      return { status: 200, text: `${callback}(${JSON.stringify(reply)});` };
    };
  }

  static json(reply: unknown): HttpResponse {
    return { status: 200, text: JSON.stringify(reply) };
  }

  /** `reply` as the service sends it: to a GET (always JSONP) in a call of its callback, to a post as JSON. */
  static served(reply: unknown): (request: RecordedRequest) => HttpResponse {
    return (request) =>
      request.method === 'GET' ? ScriptedTransport.jsonp(reply)(request) : ScriptedTransport.json(reply);
  }

  /** Requests whose path equals `path`. */
  to(path: string) {
    return this.requests.filter((r) => r.path === path);
  }

  /** Settles the oldest pending request to `path` (or the oldest of all). */
  reply(path: string | null, answer: FakeAnswer | ((request: RecordedRequest) => FakeAnswer)) {
    const index = this.waiting.findIndex((w) => path === null || w.request.path === path);
    if (index < 0) throw new Error(`no pending request to ${path}`);
    const [entry] = this.waiting.splice(index, 1);
    entry!.settle(typeof answer === 'function' ? answer(entry!.request) : answer);
  }

  get pending() {
    return this.waiting.map((w) => w.request.path);
  }

  /** The requests sent so far never get an answer, and are left out of what the test sees. */
  leaveUnanswered() {
    for (const path of this.pending) this.reply(path, 'never');
    this.requests.length = 0;
  }

  request(request: HttpRequest): Promise<HttpResponse> {
    const recorded = this.record(request);
    this.requests.push(recorded);
    return new Promise<HttpResponse>((resolve, reject) => {
      const settle = (answer: FakeAnswer) => {
        if (answer === 'never') return;
        if (answer instanceof Error) reject(answer);
        else resolve(answer);
      };
      request.signal.addEventListener('abort', () => reject(new Error('aborted')));
      const rule = this.rules.find((r) => r.match(recorded));
      if (rule) Promise.resolve(rule.answer(recorded)).then(settle);
      else this.waiting.push({ request: recorded, settle });
    });
  }

  private record(request: HttpRequest): RecordedRequest {
    const [address = '', queryText = ''] = request.url.split(/\?(.*)/s);
    const path = address.startsWith(this.apiUrl) ? address.slice(this.apiUrl.length) : address;
    const pairs = (text: string) =>
      text ? text.split('&').map((pair) => pair.split(/=(.*)/s).slice(0, 2) as [string, string]) : [];
    const query = pairs(queryText).map(([k, v]) => [k, safeDecode(v ?? '')] as [string, string]);
    return { ...request, path, query, fields: pairs(request.body ?? '') };
  }
}

function safeDecode(value: string) {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

type Outcome<T> = { value: T } | { error: string } | 'pending';

/** A device service answer the test chooses: a value, a failure, or no answer yet. */
class Answerable<T> {
  calls: string[] = [];
  private outcome: Outcome<T>;
  private waiters: { resolve: (v: T) => void; reject: (e: Error) => void }[] = [];
  constructor(initial: Outcome<T>) {
    this.outcome = initial;
  }
  set(outcome: Outcome<T>) {
    this.outcome = outcome;
  }
  /** Settles the calls that are waiting. */
  settle(outcome: { value: T } | { error: string }) {
    for (const w of this.waiters.splice(0)) {
      if ('value' in outcome) w.resolve(outcome.value);
      else w.reject(new Error(outcome.error));
    }
  }
  call(argument = ''): Promise<T> {
    this.calls.push(argument);
    const outcome = this.outcome;
    if (outcome === 'pending') return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
    return 'value' in outcome ? Promise.resolve(outcome.value) : Promise.reject(new Error(outcome.error));
  }
}

class FakeHello implements HelloPlugin {
  readonly restAnswer = new Answerable<string>({ value: 'token-1' });
  readonly btAnswer = new Answerable<string>({ value: 'bt-value' });
  readonly greetCalls: string[] = [];
  greetFails = false;
  greet(value: string) {
    this.greetCalls.push(value);
    return this.greetFails ? Promise.reject(new Error('greet failed')) : Promise.resolve(`g(${value})`);
  }
  rest(value: string) {
    return this.restAnswer.call(value);
  }
  bt(value: string) {
    return this.btAnswer.call(value);
  }
}

class FakeDeviceId implements DeviceIdProvider {
  readonly answer = new Answerable<string>({ value: 'device-1' });
  get() {
    return this.answer.call();
  }
}

class FakeShell implements DeviceShell {
  readonly version = new Answerable<string>({ value: '1.4.2' });
  exited = false;
  zoomDisabled = 0;
  backHandlers: (() => void)[] = [];
  readonly textZoom: { disableSystemScaling(): Promise<void> } | null;
  private readyPromise: Promise<void>;
  private resolveReady!: () => void;

  constructor(options: { withTextZoom?: boolean; readyAtOnce?: boolean } = {}) {
    this.readyPromise = new Promise((resolve) => {
      this.resolveReady = resolve;
    });
    if (options.readyAtOnce ?? true) this.resolveReady();
    this.textZoom =
      (options.withTextZoom ?? true)
        ? {
            disableSystemScaling: async () => {
              this.zoomDisabled += 1;
            },
          }
        : null;
  }
  makeReady() {
    this.resolveReady();
  }
  ready() {
    return this.readyPromise;
  }
  onBackKey(handler: () => void) {
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }
  /** Presses the hardware back key. */
  pressBack() {
    for (const handler of [...this.backHandlers]) handler();
  }
  exit() {
    this.exited = true;
  }
  appVersion() {
    return this.version.call();
  }
}

class FakeAnalytics implements AnalyticsTracker {
  started: string[] = [];
  views: string[] = [];
  start(trackingId: string) {
    this.started.push(trackingId);
  }
  screenView(name: string) {
    this.views.push(name);
  }
}

class FakeScanner implements BarcodeScanner {
  /** What the next scans give; `'pending'` keeps them open until `finish`. */
  next: ScanResult | 'pending' = { ok: false, error: 'no scan scripted' };
  scans = 0;
  private open: ((result: ScanResult) => void)[] = [];
  scan(): Promise<ScanResult> {
    this.scans += 1;
    const next = this.next;
    if (next !== 'pending') return Promise.resolve(next);
    return new Promise((resolve) => this.open.push(resolve));
  }
  /** Ends the scans left open, as the shopper would. */
  finish(result: ScanResult) {
    for (const resolve of this.open.splice(0)) resolve(result);
  }
  cancel() {
    this.finish(SCAN_CANCELLED);
  }
}

class FakeBrowserWindow implements BrowserWindow {
  shown = false;
  closed = false;
  scripts: string[] = [];
  scriptResult: unknown = [''];
  private listeners = new Map<BrowserEventType, ((event: BrowserEvent) => void)[]>();
  constructor(
    readonly url: string,
    readonly options: BrowserOptions,
  ) {}
  on(type: BrowserEventType, listener: (event: BrowserEvent) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /** Fires a browser event as the device would. */
  emit(type: BrowserEventType, url: string, extra: { code?: number; message?: string } = {}) {
    for (const listener of this.listeners.get(type) ?? []) listener({ type, url, ...extra });
  }
  show() {
    this.shown = true;
  }
  close() {
    this.closed = true;
  }
  async executeScript(code: string) {
    this.scripts.push(code);
    return this.scriptResult;
  }
}

class FakeBrowser implements InAppBrowser {
  windows: FakeBrowserWindow[] = [];
  external: string[] = [];
  /** How many times the cookie store was emptied. */
  cookieClears = 0;
  async clearCookies() {
    this.cookieClears += 1;
  }
  open(url: string, options: BrowserOptions) {
    const window = new FakeBrowserWindow(url, options);
    this.windows.push(window);
    return window;
  }
  openExternal(url: string) {
    this.external.push(url);
  }
  get last() {
    return this.windows.at(-1);
  }
}

class FakeConnection implements Connection {
  online = true;
  private readonly listeners = new Set<() => void>();
  private readonly visibleListeners = new Set<() => void>();

  onVisible(listener: () => void) {
    this.visibleListeners.add(listener);
    return () => this.visibleListeners.delete(listener);
  }

  /** The shopper comes back to the app's page. */
  shown() {
    for (const listener of [...this.visibleListeners]) listener();
  }

  isOnline() {
    return this.online;
  }

  onOnline(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The network goes (false) or comes back (true). */
  set(online: boolean) {
    this.online = online;
    if (online) for (const listener of [...this.listeners]) listener();
  }
}

export interface FakePlatform extends Platform {
  readonly storage: FakeStorage;
  readonly secureStorage: FakeStorage;
  readonly timers: FakeTimers;
  readonly shell: FakeShell;
  readonly deviceId: FakeDeviceId;
  readonly scanner: FakeScanner;
  readonly analytics: FakeAnalytics;
  readonly browser: FakeBrowser;
  readonly http: ScriptedTransport;
  readonly hello: FakeHello;
  readonly connection: FakeConnection;
}

export function createFakePlatform(options: { stored?: Record<string, string>; apiUrl?: string } = {}): FakePlatform {
  return {
    storage: new FakeStorage(options.stored),
    secureStorage: new FakeStorage(),
    timers: new FakeTimers(),
    shell: new FakeShell(),
    deviceId: new FakeDeviceId(),
    scanner: new FakeScanner(),
    analytics: new FakeAnalytics(),
    browser: new FakeBrowser(),
    http: new ScriptedTransport(options.apiUrl),
    hello: new FakeHello(),
    connection: new FakeConnection(),
  } satisfies FakePlatform;
}

/** Lets every promise callback that is already due run. */
export async function flush(rounds = 10) {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
