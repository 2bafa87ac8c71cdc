import { useSignal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import type { App } from '../app/app.ts';
import { FAILED_TO_CONNECT } from '../app/failure.ts';
import type { ScreenContext } from '../app/screen.ts';
import { endpoints } from '../service/contract.ts';
import { Carousel } from './carousel.tsx';
import type { LinkedPicture } from './carousel-picture.tsx';
import { homeContent, readBanners } from './home-content.ts';
import './banners.css';

/** Banner pictures are drawn at this size; the box keeps it before they load. */
const BANNER_WIDTH = 720;
const BANNER_HEIGHT = 300;
const BANNER_AUTOPLAY_MS = 4000;

/** A picture that opens the screen its link names; a picture without one is only a picture. */
export function LinkedImage({
  app,
  picture,
  width,
  height,
  alt,
  priority = false,
}: {
  app: App;
  picture: LinkedPicture;
  width: number;
  height: number;
  alt: string;
  priority?: boolean;
}) {
  const image = picture.image ? (
    <img
      src={picture.image}
      alt={alt}
      width={width}
      height={height}
      decoding={priority ? 'sync' : 'async'}
      loading={priority ? 'eager' : 'lazy'}
      fetchpriority={priority ? 'high' : 'auto'}
    />
  ) : null;
  const { link } = picture;
  if (!link) return <div class="linked-image">{image}</div>;
  return (
    <button
      type="button"
      class="linked-image"
      aria-label={picture.image ? undefined : alt}
      onClick={() => app.changeScreen(link.screen, link.params)}
    >
      {image}
    </button>
  );
}

/** The banner carousel: one banner at a time, five from 1000 px; loops, moves by itself, dots, no arrows. */
function BannerCarousel({ app, banners }: { app: App; banners: readonly LinkedPicture[] }) {
  return (
    <div class="banners">
      <Carousel
        items={banners}
        itemKey={(_, index) => index}
        layout="banner"
        label="Promo"
        loop
        autoplayMs={BANNER_AUTOPLAY_MS}
        dots
        renderItem={(banner, index) => (
          <LinkedImage
            app={app}
            picture={banner}
            width={BANNER_WIDTH}
            height={BANNER_HEIGHT}
            alt={`Promo ${index + 1}`}
            priority={index === 0}
          />
        )}
      />
    </div>
  );
}

/** The home screen's banners, from the run's home content. */
export function HomeBanners({ ctx }: { ctx: ScreenContext }) {
  const banners = homeContent(ctx.run).banners.value;
  return <BannerCarousel app={ctx.app} banners={banners} />;
}

/**
 * The banner carousel of the promotion screens reached by service links (`best-offers`, `bundle-promo`):
 * filled afresh at every opening, failing as the home screen's banners do.
 */
export function PromoBanners({ ctx }: { ctx: ScreenContext }) {
  const { app, run } = ctx;
  const banners = useSignal<readonly LinkedPicture[]>([]);
  useEffect(() => {
    run.service.get(endpoints.bannerList, {}).then(
      (reply) => {
        banners.value = readBanners(reply);
      },
      () => app.chrome.alert(FAILED_TO_CONNECT),
    );
  }, []);
  return <BannerCarousel app={app} banners={banners.value} />;
}
