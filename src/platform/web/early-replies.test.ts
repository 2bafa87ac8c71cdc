/*
 * Checks that a request started by the page before the app's script is handed over at most once,
 * and only to a matching request. Each test builds its own record of early promises and a fake
 * network with a different answer, so the text, status or error received shows which source
 * replied. Time is a plain function where age matters, so no test waits.
 */
import { expect, it } from 'vitest';
import type { HttpRequest } from '../types.ts';
import { EARLY_REPLY_LIFETIME_MS, type EarlyReplies, withEarlyReplies } from './early-replies.ts';

const URL_ = 'http://localhost:8080/api/banner/list/?callback=homeBanner';
const get = (url: string, method: 'GET' | 'POST' = 'GET'): HttpRequest => ({
  method,
  url,
  headers: {},
  signal: new AbortController().signal,
});

it("takes the page's early answer once for the same address, then asks the network", async () => {
  const sent: string[] = [];
  const network = {
    request: async (request: HttpRequest) => {
      sent.push(`${request.method} ${request.url}`);
      return { status: 200, text: 'network' };
    },
  };
  const early: EarlyReplies = { [URL_]: Promise.resolve({ status: 200, text: 'early' }) };
  const http = withEarlyReplies(network, early);
  // A POST to the same address has another key, so it goes to the network and leaves the early
  // answer for the GET after it.
  expect((await http.request(get(URL_, 'POST'))).text).toBe('network');
  expect((await http.request(get(URL_))).text).toBe('early');
  expect((await http.request(get(URL_))).text).toBe('network');
  expect((await http.request(get(`${URL_}&x=1`))).text).toBe('network');
  expect(sent).toEqual([`POST ${URL_}`, `GET ${URL_}`, `GET ${URL_}&x=1`]);
});

it('passes on a failed early request as a failure of the request', async () => {
  // The fake network would answer 200, so this rejection can only come from the early promise: its
  // failure is not retried.
  const early: EarlyReplies = { [URL_]: Promise.reject(new TypeError('Failed to fetch')) };
  const http = withEarlyReplies({ request: async () => ({ status: 200, text: '' }) }, early);
  await expect(http.request(get(URL_))).rejects.toThrow('Failed to fetch');
});

it('works without any early request', async () => {
  const http = withEarlyReplies({ request: async () => ({ status: 204, text: '' }) }, undefined);
  expect((await http.request(get(URL_))).status).toBe(204);
});

it('asks the network once the start-up is long past, and never takes that early answer later', async () => {
  // One millisecond past the limit, 30,001 against 30,000; the comparison is strict, so exactly
  // 30,000 would still be accepted.
  let now = EARLY_REPLY_LIFETIME_MS + 1;
  const early: EarlyReplies = { [URL_]: Promise.resolve({ status: 200, text: 'early' }) };
  const http = withEarlyReplies({ request: async () => ({ status: 200, text: 'network' }) }, early, () => now);
  expect((await http.request(get(URL_))).text).toBe('network');
  // At age 0 the answer would be fresh enough, so getting the network again proves the first
  // request removed the entry even while refusing it.
  now = 0;
  expect((await http.request(get(URL_))).text).toBe('network');
});

it('takes an early form post only for the same address and the same body', async () => {
  const search = 'http://localhost:8080/api/catalog/smartsearch';
  // The body is part of the key: page=2 and the bare GET miss it without using it up.
  const early: EarlyReplies = { [`POST ${search}\nword=susu&page=1`]: Promise.resolve({ status: 200, text: 'early' }) };
  const http = withEarlyReplies({ request: async () => ({ status: 200, text: 'network' }) }, early, () => 0);
  const post = (body: string) => http.request({ ...get(search, 'POST'), body });
  expect((await post('word=susu&page=2')).text).toBe('network');
  expect((await http.request(get(search))).text).toBe('network');
  expect((await post('word=susu&page=1')).text).toBe('early');
  expect((await post('word=susu&page=1')).text).toBe('network');
});
