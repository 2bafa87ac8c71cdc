/*
 * Tells a signed-out shopper that the scanned code matched no product and offers a login or
 * another scan. The login is opened with ref 'scan', and the code stays in the run's state
 * meanwhile, so the suggestion can still be sent after logging in. Its two texts are shared with
 * the signed-in variant of the screen.
 */
import { defineScreen, type ScreenContext } from '../app/screen.ts';
import { ScreenFrame } from '../app/view/frame.tsx';
import { ScanAnotherButton } from './scan-buttons.tsx';
import { ScanTitleBar } from './title-bar.tsx';
import './barcode.css';

export const NOT_FOUND = 'Maaf, produk tidak ditemukan.';
export const SUGGEST_QUESTION = 'Apakah Anda ingin menyarankan produk ini ke Vondra Online?';

function View({ ctx }: { ctx: ScreenContext }) {
  const { app } = ctx;
  return (
    <ScreenFrame ctx={ctx} titleBar={<ScanTitleBar ctx={ctx} title="SCAN BARCODE" />}>
      <div class="scan-result">
        <p class="scan-lead">{NOT_FOUND}</p>
        <p>{SUGGEST_QUESTION}</p>
        <p>
          <button
            type="button"
            class="link-button link-button--inline"
            onClick={() => app.changeScreen('login', { ref: 'scan' })}
          >
            Please login
          </button>{' '}
          to suggest product
        </p>
        <ScanAnotherButton app={app} />
      </div>
    </ScreenFrame>
  );
}

export const scanNotfoundScreen = defineScreen({ setup: () => null, View });
