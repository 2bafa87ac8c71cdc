import type { App } from '../app/app.ts';
import { bringBackSuggestionForm, type ScanState, scan } from './scan.ts';

/** A signed-out shopper's way on: one more scan, from the start. */
export function ScanAnotherButton({ app }: { app: App }) {
  return (
    <div class="scan-buttons">
      <button type="button" class="button" onClick={() => void scan(app, 0)}>
        SCAN PRODUK LAINNYA
      </button>
    </div>
  );
}

/** A signed-in shopper's way on: scan again from the screen `state` names, or open the history. */
export function ScanAndHistoryButtons({ app, state }: { app: App; state: ScanState }) {
  return (
    <div class="scan-buttons">
      <button type="button" class="button" onClick={() => void scan(app, state, bringBackSuggestionForm)}>
        SCAN BARCODE
      </button>
      <button type="button" class="button" onClick={() => app.changeScreen('scan-history')}>
        SCAN HISTORY
      </button>
    </div>
  );
}
