/*
 * Requests the information pages from the whole store app, using one test store opened before the
 * tests and closed after them. Most requests go through a helper that strips the callback wrapper
 * and parses the rest, so the tests compare plain fields. The test for a missing callback calls
 * the app directly, since its reply has no wrapper to strip.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestStore, type TestStore } from './shopper.testing.ts';

let test: TestStore;
beforeAll(() => {
  test = openTestStore();
});
afterAll(() => test.close());

/**
 * Expects HTTP 200 even for a refused slug, because a refusal is told by `status` in the body. The
 * pattern is anchored at both ends, so stray text around the `cb_content(...);` call fails here,
 * before JSON.parse.
 */
async function fetchJsonp(path: string) {
  const response = await test.store.app.request(`${path}?callback=cb_content`);
  expect(response.status).toBe(200);
  const text = await response.text();
  const match = /^cb_content\(([\s\S]*)\);$/.exec(text);
  expect(match).not.toBeNull();
  return JSON.parse(match![1]!) as { status: unknown; message?: unknown; data?: { content: string } };
}

describe('information pages', () => {
  it.each([
    ['tentangkami', 'Tentang Vondra Online'],
    ['carabelanja', 'Cara Belanja di Vodoreruzoza'],
    ['syaratketentuan', 'Syarat &amp; Ketentuan'],
  ])('serve %s as markup with a heading, paragraphs and a list', async (slug, heading) => {
    const reply = await fetchJsonp(`/api/content/list/${slug}`);
    expect(reply.status).toBe(11);
    const content = reply.data!.content;
    expect(content).toContain(`<h2>${heading}</h2>`);
    expect(content).toMatch(/<p>/);
    expect(content).toMatch(/<(ul|ol)>(<li>[\s\S]*?<\/li>)+<\/\1>/);
  });

  it('give the shopping guide one link inside the app and one to the web', async () => {
    const content = (await fetchJsonp('/api/content/list/carabelanja')).data!.content;
    const links = [...content.matchAll(/<a href="([^"]*)"/g)].map((match) => match[1]);
    expect(links).toEqual(['product-list.html?id=3', expect.stringMatching(/^https:\/\//)]);
    // The app link names a category that exists.
    expect(test.store.db.prepare('SELECT name FROM categories WHERE id = 3').pluck().get()).toBe('Susu & Bayi');
  });

  // The slug is compared as sent, so a capital letter or a leading space (`%20`) is enough to miss
  // the page.
  it.each(['tidakada', 'TentangKami', '%20tentangkami'])('refuse the unknown slug %j', async (slug) => {
    const reply = await fetchJsonp(`/api/content/list/${slug}`);
    expect(reply.status).not.toBe(11);
    expect(reply.message).toBe('Content not found');
    expect(reply.data).toBeUndefined();
  });

  it('answer an address with the doubled slash after "api" as well', async () => {
    expect((await fetchJsonp('/api//content/list/tentangkami')).status).toBe(11);
  });

  it('refuse a fetch without a callback', async () => {
    expect((await test.store.app.request('/api/content/list/tentangkami')).status).toBe(400);
  });
});
