import type { ScreenContext } from '../app/screen.ts';
import { ArrowLeftIcon } from '../app/view/icons.tsx';

/** The barcode screens' title bar: a back arrow and the title. */
export function ScanTitleBar({ ctx, title }: { ctx: ScreenContext; title: string }) {
  return (
    <div class="title-bar">
      <button type="button" class="title-back" aria-label="Back" onClick={() => ctx.app.back()}>
        <ArrowLeftIcon />
      </button>
      <h1 class="title-text">{title}</h1>
    </div>
  );
}
