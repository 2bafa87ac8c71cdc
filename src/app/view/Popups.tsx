import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { App } from '../app.ts';
import type { OpenPopup } from '../chrome.ts';
import { keyOf, useFocusTrap } from './a11y.ts';
import { CloseIcon } from './icons.tsx';
import { Lines } from './Lines.tsx';

/** The global pop-ups' content; "/" in the table of texts marks a line break. */
function globalContent(app: App, popup: OpenPopup): ComponentChildren {
  const close = () => app.chrome.closePopup();
  // YA only calls the pop-up's handler and does not close anything here, so closing after a
  // confirmation is up to that handler. BATAL closes without calling it.
  const yesNo = (lines: string[]) => (
    <>
      <Lines lines={lines} />
      <div class="popup-buttons">
        <button type="button" class="button button--primary" onClick={() => popup.onConfirm?.()}>
          YA
        </button>
        <button type="button" class="button" onClick={close}>
          BATAL
        </button>
      </div>
    </>
  );
  switch (popup.name) {
    case 'deleteProduct':
      return yesNo(['Anda yakin ingin menghapus', 'produk ini?']);
    case 'deleteShoppingList':
      return yesNo(['Anda yakin ingin menghapus', 'shopping list ini?']);
    case 'addcarts':
      return <Lines lines={['Produk telah ditambahkan', 'ke dalam keranjang belanja.']} />;
    case 'updatequantity':
      return <Lines lines={['Jumlah berhasil ditambahkan']} />;
    case 'inAppError':
      return <Lines lines={['Gagal membuka halaman.']} />;
    case 'swap-ikon':
      return (
        <>
          <Lines lines={['Berhasil tukar produk']} />
          <button
            type="button"
            class="link-button"
            onClick={() => {
              // Closing comes first, so the cart screen is not requested while this pop-up is
              // still open above it.
              close();
              app.changeScreen('shopping-cart');
            }}
          >
            Lihat keranjang belanja
          </button>
          <div class="popup-buttons">
            <button type="button" class="button button--primary" onClick={close}>
              LANJUT BELANJA
            </button>
          </div>
        </>
      );
    case 'needLogin':
      return <Lines lines={['Harap Login terlebih dahulu', 'untuk menggunakan fitur ini.']} />;
    case 'shoppinglistEmpty':
      return <Lines lines={['Shopping List kosong.']} />;
    // Both names show the text carried by the pop-up itself; without one, the paragraph stays
    // empty.
    case 'shoppinglistSameName':
    case 'shoppinglistEmptyName':
      return <Lines lines={[popup.text ?? '']} />;
    // A name without a case here gives an empty body, leaving just the frame and its close mark,
    // so such a pop-up has to bring its own content function.
    default:
      return null;
  }
}

/** The open pop-up: modal, centred, with a close mark; a tap outside closes it. */
export function Popup({ app }: { app: App }) {
  const popup = app.chrome.popup.value;
  if (!popup) return null;
  // A changed key makes Preact mount a new box instead of reusing the old one, so the ref and the
  // focus trap start afresh.
  return <PopupBox key={keyOf(popup)} app={app} popup={popup} />;
}

/** The first line of text a pop-up shows, past its close mark: what a reader sees first. */
function firstLine(root: HTMLElement): string {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    if (text && !node.parentElement?.closest('.popup-close, [aria-hidden="true"]')) return text;
  }
  return '';
}

function PopupBox({ app, popup }: { app: App; popup: OpenPopup }) {
  const ref = useRef<HTMLDivElement>(null);
  const close = () => app.chrome.closePopup();
  useFocusTrap(ref, close);
  const content = popup.content ? popup.content() : globalContent(app, popup);
  // Named by its title where the caller gives one, else by the first line it shows.
  const [shownLine, setShownLine] = useState('');
  useLayoutEffect(() => {
    if (ref.current) setShownLine(firstLine(ref.current));
  });
  return (
    // A tap outside closes the pop-up; from the keyboard, Escape and the close mark do.
    // biome-ignore lint/a11y/noStaticElementInteractions: the cover is a pointer-only convenience
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      class="popup-cover"
      onClick={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <div
        class="popup"
        role="dialog"
        aria-modal="true"
        aria-label={popup.label ?? (shownLine || undefined)}
        data-popup={popup.name}
        ref={ref}
        tabIndex={-1}
      >
        <button type="button" class="popup-close" aria-label="Tutup" onClick={close}>
          <CloseIcon />
        </button>
        {content}
      </div>
    </div>
  );
}
