/*
 * Drives the iframe overlay, directly and through the lazy wrapper, and compares the events it
 * reports with the state of the DOM. Each test opens a window, attaches a recorder, lets queued
 * work run where the first event matters, and then checks the event list. The overlay lives in the
 * shared document body, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserEvent, BrowserOptions, BrowserWindow } from '../types.ts';
import { webBrowser } from './browser.ts';
import { lazyBrowser } from './lazy.ts';

const shown: BrowserOptions = { hidden: false, location: false, toolbar: false, clearCookies: false };
const hidden: BrowserOptions = { ...shown, hidden: true };
const PAGE = 'http://localhost:9/payment/auth/index/?cid=x';

/**
 * One array takes all four event types, so the comparisons also check their order.
 */
function record(window: BrowserWindow) {
  const events: BrowserEvent[] = [];
  for (const type of ['loadstart', 'loadstop', 'loaderror', 'exit'] as const) window.on(type, (e) => events.push(e));
  return events;
}

const overlay = () => document.querySelector<HTMLElement>('[role=dialog]');
/**
 * A zero timeout fires after the pending microtasks, and the window reports its first event from a
 * microtask.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// happy-dom loads no frame pages (and says so on the console); the load events are checked in Chromium.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('web in-app browser', () => {
  it('opens hidden, shows on demand and exits with the last address when closed', async () => {
    const window = webBrowser.open(PAGE, hidden);
    const events = record(window);
    expect(overlay()!.hidden).toBe(true);
    expect(overlay()!.style.display).toBe('none');
    expect(document.querySelector('iframe')!.src).toBe(PAGE);

    window.show();
    expect(overlay()!.hidden).toBe(false);
    expect(overlay()!.style.display).toBe('flex');

    // Without this wait the window would close before its queued loadstart, which a closed window
    // drops.
    await settle();
    window.close();
    // The second close returns early, so the list below holds a single exit.
    window.close();
    expect(overlay()).toBeNull();
    expect(events).toEqual([
      { type: 'loadstart', url: PAGE },
      { type: 'exit', url: PAGE },
    ]);
  });

  it('gives the shopper a close control that ends the browser', async () => {
    const window = webBrowser.open(PAGE, shown);
    const events = record(window);
    const close = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Tutup');
    close!.click();
    expect(overlay()).toBeNull();
    // The click comes before the queued loadstart can run, so exit is the only event recorded
    // here.
    expect(events.at(-1)).toEqual({ type: 'exit', url: PAGE });
  });

  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd'])('refuses %s', async (url) => {
    // The refusal is decided inside open but emitted a microtask later, so a recorder attached
    // afterwards still gets it.
    const events = record(webBrowser.open(url, shown));
    await settle();
    expect(overlay()).toBeNull();
    expect(document.querySelector('iframe')).toBeNull();
    expect(events).toEqual([{ type: 'loaderror', url, code: -1, message: 'address refused' }]);
  });

  it('runs the lazily loaded window in call order, with listeners added after open', async () => {
    const window = lazyBrowser(async () => webBrowser).open(PAGE, hidden);
    const events = record(window);
    // Called before the loader's promise has settled; the window was opened hidden, so a visible
    // overlay afterwards proves this call was kept and carried out.
    window.show();
    await settle();
    expect(overlay()!.hidden).toBe(false);
    window.close();
    expect(events).toEqual([
      { type: 'loadstart', url: PAGE },
      { type: 'exit', url: PAGE },
    ]);
  });

  it('reports a window whose code failed to load as failed and gone', async () => {
    const window = lazyBrowser(() => Promise.reject(new Error('chunk missing'))).open(PAGE, shown);
    const events = record(window);
    await settle();
    expect(events).toEqual([
      { type: 'loaderror', url: PAGE, code: -1, message: 'chunk missing' },
      { type: 'exit', url: PAGE },
    ]);
    await expect(window.executeScript('1')).rejects.toThrow('chunk missing');
  });
});
