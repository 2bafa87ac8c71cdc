import { type Signal, signal } from '@preact/signals';
import { requestFailed } from '../app/failure.ts';
import { isWebAddress } from '../app/links.ts';
import type { ScreenContext } from '../app/screen.ts';
import { defineScreen } from '../app/screen.ts';
import { ScreenFrame } from '../app/view/frame.tsx';
import { ServiceMarkup } from '../app/view/ServiceMarkup.tsx';
import { endpoints } from '../service/contract.ts';
import { field, isSuccess, textField } from '../service/reply.ts';
import './content-static.css';

/** The slug of the about page, the only one with the version line and the QR code. */
const ABOUT_SLUG = 'tentangkami';

/** Size of the QR picture, fixed so that its arrival does not move the text. */
const QR_SIZE = 200;

interface ContentState {
  readonly slug: string;
  /** The page's formatted text; empty until it arrives. */
  readonly content: Signal<string>;
  /** The QR picture's address; empty unless it is loaded. */
  readonly qrcode: Signal<string>;
  /** The version line's text; null while it is hidden. */
  readonly version: Signal<string | null>;
}

/** Only web and root-relative addresses are used as the picture's source. */
function pictureAddress(address: string): string {
  return isWebAddress(address) || /^\/(?!\/)/.test(address) ? address : '';
}

/** Fetches and shows this device's reward QR code; the busy indicator is hidden when it is done. */
function loadQR({ app, run }: ScreenContext, state: ContentState): void {
  const { chrome } = app;
  run.hello.deviceId(
    (deviceId) => {
      run.service.post(endpoints.eventQrcode, { device_id: deviceId }).then(
        (reply) => {
          chrome.hideLoading();
          if (isSuccess(reply)) state.qrcode.value = pictureAddress(textField(field(reply, 'data'), 'qrcode'));
        },
        () => requestFailed(app),
      );
    },
    () => chrome.hideLoading(),
  );
}

function setup(ctx: ScreenContext): ContentState {
  const { app, run, params } = ctx;
  const { chrome } = app;
  // The menu sets contentSlug; the screen's id stands in when the screen is opened without it.
  const slug = run.state.contentSlug || params.id || '';
  const state: ContentState = { slug, content: signal(''), qrcode: signal(''), version: signal(null) };

  app.screenView(slug);
  chrome.showLoading();
  run.service.get(endpoints.contentList, { slug }).then(
    (reply) => {
      if (!isSuccess(reply)) {
        app.reloadScreen('index');
        return;
      }
      state.content.value = textField(field(reply, 'data'), 'content');
      if (slug === ABOUT_SLUG) {
        state.version.value = `Version ${run.state.appversion ?? ''}`;
        loadQR(ctx, state);
      } else {
        state.version.value = null;
        chrome.hideLoading();
      }
    },
    () => requestFailed(app),
  );
  return state;
}

function View({ ctx, state }: { ctx: ScreenContext; state: ContentState }) {
  const qrcode = state.qrcode.value;
  const version = state.version.value;
  return (
    <ScreenFrame ctx={ctx}>
      <article class="content-static">
        <ServiceMarkup app={ctx.app} markup={state.content.value} class="content-static-text" titled />
        <div class="content-static-qr">
          {qrcode && <img src={qrcode} alt="QR code" width={QR_SIZE} height={QR_SIZE} decoding="async" />}
        </div>
        {version !== null && <p class="content-static-version">{version}</p>}
      </article>
    </ScreenFrame>
  );
}

export const contentStaticScreen = defineScreen({ setup, View });
