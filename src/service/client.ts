import type { HttpTransport, Timers } from '../platform/types.ts';
import { buildAddress, formBody, withCallback } from './encoding.ts';
import type { GetEndpoint, PostEndpoint, ValuesOf } from './endpoint.ts';
import { isRecord, type ServiceReply } from './reply.ts';

export type FailureKind = 'network' | 'http' | 'malformed' | 'callback' | 'timeout' | 'address';

/**
 * The one transport failure: no reply, an HTTP error, a body that is not a reply, a time-out, or an address that
 * cannot be sent.
 */
export class TransportError extends Error {
  constructor(
    readonly kind: FailureKind,
    detail = '',
  ) {
    super(detail ? `${kind}: ${detail}` : kind);
    this.name = 'TransportError';
  }
}

/** A request still open after this long is aborted and fails, so the busy indicator cannot stay up. */
export const REQUEST_TIMEOUT_MS = 30_000;

const FORM_TYPE = 'application/x-www-form-urlencoded';

function asReply(value: unknown): ServiceReply {
  if (!isRecord(value)) throw new TransportError('malformed', 'reply is not an object');
  return value;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new TransportError('malformed', 'reply is not JSON');
  }
}

/**
 * Reads a JSONP body as data: the JSON between the parentheses of a call of `callback`. The body is never
 * run. A plain JSON object is accepted too.
 */
export function parseJsonp(body: string, callback: string): ServiceReply {
  const trimmed = body.trim().replace(/^\/\*\*\/\s*/, '');
  if (trimmed.startsWith('{')) return asReply(parseJson(trimmed));
  const call = /^([A-Za-z_$][\w$.]*)\s*\(([\s\S]*)\)\s*;?$/.exec(trimmed);
  if (!call) throw new TransportError('malformed', 'reply is not a function call');
  if (call[1] !== callback) throw new TransportError('callback', `reply calls ${call[1]}`);
  return asReply(parseJson(call[2] ?? ''));
}

export interface ServiceOptions {
  /** Read at every request, so a build setting or a test can point elsewhere. */
  readonly apiUrl: () => string;
  readonly http: HttpTransport;
  readonly timers: Timers;
  /** The stored access token, read when a T request is sent. */
  readonly token: () => string | null;
  /** False once the run that made the request has been replaced; its replies are then dropped. */
  readonly isCurrent?: () => boolean;
  readonly timeoutMs?: number;
}

interface GetOptions {
  /** A callback name fixed in advance (a request preloaded by the page); made up otherwise. */
  readonly callback?: string;
}

interface PostOptions {
  /** The token to send instead of the stored one (the device check uses the one just received). */
  readonly token?: string;
}

export interface Service {
  get<E extends GetEndpoint>(endpoint: E, values: ValuesOf<E>, options?: GetOptions): Promise<ServiceReply>;
  post<E extends PostEndpoint>(endpoint: E, values: ValuesOf<E>, options?: PostOptions): Promise<ServiceReply>;
}

let callbackCounter = 0;

/** A made-up function name for one JSONP fetch: letters, digits and "_". */
function makeCallbackName(): string {
  callbackCounter += 1;
  return `jsonp_${Date.now().toString(36)}_${callbackCounter}`;
}

export function createService(options: ServiceOptions): Service {
  const { http, timers } = options;
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const isCurrent = options.isCurrent ?? (() => true);

  function send(method: 'GET' | 'POST', url: string, headers: Record<string, string>, body?: string) {
    const controller = new AbortController();
    let timedOut = false;
    const timer = timers.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const request = { method, url, headers, signal: controller.signal, ...(body === undefined ? {} : { body }) };
    return http.request(request).then(
      (response) => {
        timers.clearTimeout(timer);
        if (response.status < 200 || response.status > 299) {
          throw new TransportError('http', `HTTP ${response.status}`);
        }
        return response.text;
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        throw new TransportError(timedOut ? 'timeout' : 'network', error instanceof Error ? error.message : '');
      },
    );
  }

  /** Settles only while the run that sent the request is still the current one. */
  function guard<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => isCurrent() && resolve(value),
        (error: unknown) => isCurrent() && reject(error),
      );
    });
  }

  /** Sends to the request's address; a value that would change the endpoint fails it before anything is sent. */
  function sendTo<E extends GetEndpoint | PostEndpoint, T>(
    endpoint: E,
    values: ValuesOf<E>,
    sending: (address: string) => Promise<T>,
  ): Promise<T> {
    let address: string;
    try {
      address = buildAddress(options.apiUrl(), endpoint, values);
    } catch (error) {
      return guard(Promise.reject(new TransportError('address', error instanceof Error ? error.message : '')));
    }
    return guard(sending(address));
  }

  return {
    get(endpoint, values, getOptions) {
      const callback = getOptions?.callback ?? makeCallbackName();
      return sendTo(endpoint, values, (address) =>
        send('GET', withCallback(address, callback), {}).then((body) => parseJsonp(body, callback)),
      );
    },
    post(endpoint, values, postOptions) {
      const headers: Record<string, string> = { 'Content-Type': FORM_TYPE };
      if (endpoint.mark === 'T') {
        const token = postOptions?.token ?? options.token();
        // Before the first token arrives no header goes at all, rather than an empty or "null" one.
        if (token) headers['Access-Token'] = token;
      }
      return sendTo(endpoint, values, (address) =>
        send('POST', address, headers, formBody(endpoint, values)).then((text) => asReply(parseJson(text))),
      );
    },
  };
}
