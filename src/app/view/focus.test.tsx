/*
 * Follows document.activeElement as layers open and close over a page. The Shell tests mount the
 * app beside an outside button, open pop-ups through app.chrome and wait in settle() until the
 * focus has moved. The overlay tests use webBrowser on plain markup without Preact, where the
 * focus moves synchronously, so they check straight after each call.
 */
import { signal } from '@preact/signals';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { flush } from '../../platform/fakes.ts';
import { webBrowser } from '../../platform/web/browser.ts';
import { createTestApp } from '../../test-app.ts';
import { Shell } from './Shell.tsx';

// Preact unmounts first, while its nodes are still in place; emptying the body then removes the
// plain markup that cleanup knows nothing about.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

/**
 * Runs the step inside act and flushes before leaving it, so renders and the effects that move the
 * focus are finished when this resolves.
 */
async function settle(step: () => void = () => {}) {
  await act(async () => {
    step();
    await flush(40);
  });
}

/**
 * The HTTP rule is set before launch, so it also covers the requests launching makes. The opener
 * is focused last, after anything the launch does to the focus.
 */
async function withOpener() {
  const test = await createTestApp();
  test.platform.http.respond(() => true, 'never');
  render(
    <>
      <button type="button">Opener</button>
      <Shell app={test.app} />
    </>,
  );
  await settle(() => test.app.launch());
  const opener = screen.getByRole('button', { name: 'Opener' });
  opener.focus();
  return { ...test, opener };
}

describe('pop-ups and dialogs take the focus and give it back', () => {
  it('a pop-up: focus inside, kept there by Tab, back to the opener on Escape', async () => {
    const { app, opener } = await withOpener();
    await settle(() => app.chrome.openPopup('deleteProduct', { onConfirm: () => {} }));
    const dialog = screen.getByRole('dialog', { name: 'Anda yakin ingin menghapus' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Tutup' }));
    const batal = screen.getByRole('button', { name: 'BATAL' });
    // Tutup is the first stop in the dialog and BATAL the last, so Tab here must wrap forward and
    // Shift+Tab from Tutup must wrap back. A synthetic Tab moves no focus by itself; any move seen
    // comes from the app's key handler.
    batal.focus();
    fireEvent.keyDown(batal, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Tutup' }));
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(batal);
    await settle(() => fireEvent.keyDown(dialog, { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('a pop-up redrawn keeps the focus where the shopper put it', async () => {
    const { app } = await withOpener();
    const count = signal(1);
    // Reading count.value while drawing subscribes the pop-up to it, so changing the count redraws
    // the content with the dialog open.
    const content = () => (
      <>
        <p>{count.value}</p>
        <button type="button">Simpan</button>
      </>
    );
    await settle(() => app.chrome.openPopup('addToShopList', { content }));
    const save = screen.getByRole('button', { name: 'Simpan' });
    save.focus();
    await settle(() => (count.value = 2));
    expect(screen.getByText('2')).toBeTruthy();
    // Compared by identity: the button must be the same element as before, not a new one with the
    // same name.
    expect(document.activeElement).toBe(save);
  });

  it('a pop-up that replaces another takes the focus, and the opener still gets it back', async () => {
    const { app, opener } = await withOpener();
    await settle(() => app.chrome.openPopup('deleteProduct', { onConfirm: () => {} }));
    // Opened without closing the first, so the focus is inside a dialog at this moment; what must
    // be remembered is the opener from before both.
    await settle(() => app.chrome.openPopup('swap-ikon'));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Tutup' }));
    // Both pop-ups have a Tutup button, so its name alone would not show which dialog holds the
    // focus.
    expect(screen.getByRole('dialog', { name: 'Berhasil tukar produk' }).contains(document.activeElement)).toBe(true);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'LANJUT BELANJA' })));
    expect(document.activeElement).toBe(opener);
  });

  it('an alert over a pop-up gives the focus back to the pop-up', async () => {
    const { app } = await withOpener();
    await settle(() => app.chrome.openPopup('deleteProduct', { onConfirm: () => {} }));
    const batal = screen.getByRole('button', { name: 'BATAL' });
    batal.focus();
    // The alert's promise is dropped, since it settles only when OK is clicked in a later step.
    await settle(() => void app.chrome.alert('Failed to connect'));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'OK' }));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    // The focus returns to the very button that had it, neither to the pop-up's first stop nor to
    // the opener.
    expect(document.activeElement).toBe(batal);
  });
});

describe('the in-app browser overlay', () => {
  const options = { hidden: false, location: false, toolbar: false, clearCookies: false };

  it('takes the focus when shown, keeps it, and gives it back when it closes', () => {
    document.body.innerHTML = '<button id="checkout">Check Out</button><a href="#x" id="behind">x</a>';
    const checkout = document.getElementById('checkout')!;
    checkout.focus();
    const browser = webBrowser.open('http://localhost:9/payment/auth/index/', options);
    const close = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Tutup')!;
    expect(document.activeElement).toBe(close);
    // Stands for the focus escaping to the page behind; the overlay must pull it back at once.
    document.getElementById('behind')!.focus();
    expect(document.activeElement).toBe(close);
    browser.close();
    expect(document.activeElement).toBe(checkout);
  });

  it('opened hidden, it takes the focus only when shown', () => {
    document.body.innerHTML = '<button id="checkout">Check Out</button>';
    const checkout = document.getElementById('checkout')!;
    checkout.focus();
    const browser = webBrowser.open('http://localhost:9/payment/auth/index/', { ...options, hidden: true });
    // Opening hidden leaves the focus alone; show() takes it, and close() returns it to the button
    // that had it before.
    expect(document.activeElement).toBe(checkout);
    browser.show();
    expect(document.activeElement?.textContent).toBe('Tutup');
    browser.close();
    expect(document.activeElement).toBe(checkout);
  });
});
