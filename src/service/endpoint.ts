// How an endpoint of the store service is declared. The declarations themselves are in contract.ts and the
// contract-*.ts files beside it, one a subsystem, so the home screen's code carries only its own.
//
// - `path` is appended to APIURL exactly as written. `{name}` marks a path segment filled from the caller's
//   values (percent-encoded); the four paths that start with "/" keep their doubled slash after "api".
// - `query` (GET) and `fields` (POST) list the keys in the order they travel. A key ending in "?" is left
//   out when the caller gives no value for it.
// - `mark`: T sends `Access-Token`, C sends `Content-Type` alone.

export type HeaderMark = 'T' | 'C';

export interface GetEndpoint {
  readonly method: 'GET';
  readonly path: string;
  readonly query?: readonly string[];
}

export interface PostEndpoint {
  readonly method: 'POST';
  readonly path: string;
  readonly mark: HeaderMark;
  readonly fields: readonly string[];
}

export type Endpoint = GetEndpoint | PostEndpoint;

type SegmentNames<P extends string> = P extends `${string}{${infer Name}}${infer Rest}`
  ? Name | SegmentNames<Rest>
  : never;
type Required<K extends string> = K extends `${string}?` ? never : K;
type Optional<K extends string> = K extends `${infer Name}?` ? Name : never;
type KeyValues<Keys extends readonly string[]> = { [K in Required<Keys[number]>]: string } & {
  [K in Optional<Keys[number]>]?: string | undefined;
};

/** The values a caller gives for one endpoint: its path segments, then its query keys or form fields. */
export type ValuesOf<E extends Endpoint> = { [K in SegmentNames<E['path']>]: string } & (E extends PostEndpoint
  ? KeyValues<E['fields']>
  : E extends { query: readonly string[] }
    ? KeyValues<E['query']>
    : unknown);

export const get = <const P extends string, const Q extends readonly string[] = []>(path: P, query?: Q) =>
  ({ method: 'GET', path, query: (query ?? []) as Q }) as const satisfies GetEndpoint;
export const post = <const P extends string, const F extends readonly string[]>(path: P, mark: HeaderMark, fields: F) =>
  ({ method: 'POST', path, mark, fields }) as const satisfies PostEndpoint;
