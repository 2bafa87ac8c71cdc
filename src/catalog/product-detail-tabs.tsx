/*
 * Draws the tabbed part of the product page: the overview, and, when the product has them, its
 * features and its video. The selected tab is a signal in `DetailState`: a click writes it, and
 * the new render moves the `hidden` attribute between panels. Panels stay in the page while
 * hidden, so switching does not build them again. Sharing starts from the row of buttons, which
 * passes the product's fields to the share functions.
 */
import type { ScreenContext } from '../app/screen.ts';
import { ServiceMarkup } from '../app/view/ServiceMarkup.tsx';
import type { DetailProduct, DetailState, DetailTab } from './product-detail.tsx';
import { shareFB, sharepint, shareTwitter } from './product-detail-share.ts';

/**
 * Stands in for an empty description as well as a null one, since the choice below tests for any
 * text at all.
 */
export const NO_OVERVIEW = 'Tidak ada overview untuk product ini.';

/**
 * Used under the overview and under a feature table that has rows. The share functions get no
 * `native` argument here, so the build's own flag decides between the in-app browser and a new
 * window.
 */
function ShareRow({ ctx, product }: { ctx: ScreenContext; product: DetailProduct }) {
  const { app } = ctx;
  return (
    <div class="detail-share">
      <button
        type="button"
        class="share share--facebook"
        aria-label="Facebook"
        onClick={() => shareFB(app, product.slug)}
      >
        f
      </button>
      <button
        type="button"
        class="share share--twitter"
        aria-label="Twitter"
        onClick={() => shareTwitter(app, product.name, product.slug)}
      >
        t
      </button>
      <button
        type="button"
        class="share share--pinterest"
        aria-label="Pinterest"
        onClick={() => sharepint(app, product.image, product.slug, product.name)}
      >
        p
      </button>
    </div>
  );
}

/**
 * The `Record` type makes the compiler ask for a label as soon as a tab is added to `DetailTab`.
 */
const TAB_LABELS: Record<DetailTab, string> = { overview: 'Overview', details: 'Detil produk', video: 'Video' };

export function Tabs({ ctx, state, product }: { ctx: ScreenContext; state: DetailState; product: DetailProduct }) {
  const { app } = ctx;
  const tabs: DetailTab[] = ['overview'];
  // Null and empty differ: null features give no tab, while an empty list gives the tab with an
  // empty panel, without table or share row.
  if (product.features !== null) tabs.push('details');
  if (product.youtubeId !== null) tabs.push('video');
  const selected = state.tab.value;
  // Builds the id for both the tab's `aria-controls` and the panel itself, so the two cannot drift
  // apart. The panels' `aria-labelledby` texts are written out and must match the `detail-tab-`
  // ids of the buttons.
  const panelId = (tab: DetailTab) => `detail-panel-${tab}`;
  return (
    <div class="detail-tabs">
      <div class="detail-tablist" role="tablist">
        {tabs.map((tab) => (
          <button
            type="button"
            key={tab}
            role="tab"
            id={`detail-tab-${tab}`}
            aria-selected={tab === selected}
            aria-controls={panelId(tab)}
            class={tab === selected ? 'detail-tab detail-tab--selected' : 'detail-tab'}
            onClick={() => (state.tab.value = tab)}
          >
            {TAB_LABELS[tab]}
          </button>
        ))}
      </div>
      <div
        role="tabpanel"
        id={panelId('overview')}
        aria-labelledby="detail-tab-overview"
        hidden={selected !== 'overview'}
      >
        {product.description ? (
          <ServiceMarkup app={app} markup={product.description} class="detail-description" />
        ) : (
          <p class="detail-description">{NO_OVERVIEW}</p>
        )}
        <ShareRow ctx={ctx} product={product} />
      </div>
      {product.features !== null && (
        <div
          role="tabpanel"
          id={panelId('details')}
          aria-labelledby="detail-tab-details"
          hidden={selected !== 'details'}
        >
          {product.features.length > 0 && (
            <>
              <table class="detail-features">
                <tbody>
                  {product.features.map((feature, index) => (
                    <tr key={index}>
                      <td>{feature.name}</td>
                      <td>
                        <ServiceMarkup app={app} markup={feature.value} />
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
              <ShareRow ctx={ctx} product={product} />
            </>
          )}
        </div>
      )}
      {product.youtubeId !== null && (
        <div role="tabpanel" id={panelId('video')} aria-labelledby="detail-tab-video" hidden={selected !== 'video'}>
          <div class="detail-video">
            <iframe
              src={app.settings.YOUTUBE_EMBED_URL + product.youtubeId}
              title={`Video ${product.name}`}
              width={560}
              height={315}
              loading="lazy"
              allow="fullscreen; encrypted-media; picture-in-picture"
              allowFullScreen
              referrerpolicy="strict-origin-when-cross-origin"
            />
          </div>
        </div>
      )}
    </div>
  );
}
