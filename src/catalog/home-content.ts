import { type Signal, signal } from '@preact/signals';
import type { App } from '../app/app.ts';
import { FAILED_TO_CONNECT } from '../app/failure.ts';
import type { Run } from '../app/run.ts';
import type { StartupSteps } from '../app/startup.ts';
import { endpoints } from '../service/contract.ts';
import { field, isSuccess, listField, recordField, text, textField, wholeNumber } from '../service/reply.ts';
import { type LinkedPicture, linkedPicture, pictureAddress } from './carousel-picture.tsx';
import { startCountdown } from './countdown.ts';

/**
 * Callback names of the three home requests. They are fixed so that the page can start the requests
 * before the script has loaded (see index.html) and the script's own requests find them done.
 */
const HOME_CALLBACKS = {
  flashSale: 'homeFlashSale',
  banners: 'homeBanner',
  floors: 'homeFloor',
} as const;

export interface FlashSaleTile {
  readonly id: string;
  readonly slug: string;
  readonly image: string;
  readonly name: string;
  /** Whole rupiah; null when the reply gave no number. */
  readonly price: number | null;
  /** The countdown line; empty until the first tick. */
  readonly line: Signal<string>;
}

export interface Floor {
  readonly categoryId: string;
  readonly name: string;
  readonly icon: string;
  readonly color: string;
  /** Both in the reverse of the reply's order. */
  readonly banners: readonly LinkedPicture[];
  readonly items: readonly LinkedPicture[];
}

/** The home content of one run: loaded once at its start-up and kept while other screens are shown. */
export interface HomeContent {
  readonly flashSale: Signal<readonly FlashSaleTile[]>;
  readonly banners: Signal<readonly LinkedPicture[]>;
  readonly floors: Signal<readonly Floor[]>;
  /** Which requests have completed; until then their areas keep the room they are likely to need. */
  readonly done: {
    readonly flashSale: Signal<boolean>;
    readonly banners: Signal<boolean>;
    readonly floors: Signal<boolean>;
  };
  /** Home requests that have completed, whatever their outcome. */
  completed: number;
  /** Home requests that failed in transport: all of them means the store could not be reached. */
  unreached: number;
}

const contents = new WeakMap<Run, HomeContent>();

/** The home content of a run, empty until its requests answer. */
export function homeContent(run: Run): HomeContent {
  let content = contents.get(run);
  if (!content) {
    content = {
      flashSale: signal([]),
      banners: signal([]),
      floors: signal([]),
      done: { flashSale: signal(false), banners: signal(false), floors: signal(false) },
      completed: 0,
      unreached: 0,
    };
    contents.set(run, content);
  }
  return content;
}

const HOME_REQUESTS = 3;

/**
 * Counts one home request done; the busy indicator comes down once all three are, whatever they answered.
 * When none of them reached the store, the home says that there is no connection, whatever the device says.
 */
function completed(app: App, run: Run, request: keyof HomeContent['done'], reached = true): void {
  const content = homeContent(run);
  content.done[request].value = true;
  content.completed += 1;
  if (!reached) content.unreached += 1;
  if (content.unreached === HOME_REQUESTS) app.storeUnreachable(run);
  if (content.completed === HOME_REQUESTS || run.state.flagHome === HOME_REQUESTS) app.chrome.hideLoading();
}

function succeeded(run: Run): void {
  run.state.flagHome += 1;
}

/** Colours are used only in their plain forms: a hex value, a name, or an rgb()/hsl() function of numbers. */
function floorColour(value: string): string {
  const colour = value.trim();
  return /^#[0-9a-f]{3,8}$/i.test(colour) ||
    /^[a-z]{3,20}$/i.test(colour) ||
    /^(rgb|hsl)a?\([\d\s.,%/]+\)$/i.test(colour)
    ? colour
    : '';
}

function readFlashTile(item: unknown): FlashSaleTile {
  return {
    id: textField(item, 'id_product'),
    slug: textField(item, 'link_rewrite'),
    image: pictureAddress(textField(item, 'image_url')),
    name: textField(item, 'name'),
    price: wholeNumber(field(item, 'FIXED_PRICE')),
    line: signal(''),
  };
}

/** Fetches the flash sale, appends its tiles and starts their countdowns. */
function getFlashSaleCarousel(app: App, run: Run, target: Signal<readonly FlashSaleTile[]>): void {
  app.chrome.showLoading();
  run.service.get(endpoints.flashSale, {}, { callback: HOME_CALLBACKS.flashSale }).then(
    (reply) => {
      if (isSuccess(reply)) {
        const items = listField(reply, 'result');
        const tiles = items.map(readFlashTile);
        target.value = [...target.value, ...tiles];
        tiles.forEach((tile, index) => {
          const item = items[index];
          const start = wholeNumber(field(item, 'TIME_LEFT')) ?? 0;
          const flags = { openSoon: textField(item, 'OPEN_SOON'), active: textField(item, 'ACTIVE') };
          startCountdown(run.timers, start, flags, tile.line);
        });
        succeeded(run);
      }
      completed(app, run, 'flashSale');
    },
    () => completed(app, run, 'flashSale', false),
  );
}

/** Fetches the banners of the header carousel; any reply counts, whatever its status. */
function bannerHome(app: App, run: Run): void {
  const content = homeContent(run);
  run.service.get(endpoints.bannerList, {}, { callback: HOME_CALLBACKS.banners }).then(
    (reply) => {
      content.banners.value = readBanners(reply);
      succeeded(run);
      completed(app, run, 'banners');
    },
    () => {
      app.chrome.alert(FAILED_TO_CONNECT);
      completed(app, run, 'banners', false);
    },
  );
}

export function readBanners(reply: unknown): LinkedPicture[] {
  return listField(reply, 'data').map((banner) =>
    linkedPicture(textField(banner, 'bgimage'), textField(banner, 'mobile_apps_link')),
  );
}

function readFloor(entry: unknown): Floor {
  const data = recordField(entry, 'data');
  const banners: LinkedPicture[] = [];
  const items: LinkedPicture[] = [];
  for (const image of listField(entry, 'imagelist')) {
    const type = text(field(image, 'floor_mobile_image_type'));
    const target = type === '1' ? banners : type === '2' ? items : null;
    // Each picture goes in front of those already there.
    target?.unshift(linkedPicture(textField(image, 'floor_mobile_image_path'), textField(image, 'floor_app_link')));
  }
  return {
    categoryId: textField(data, 'category_id'),
    name: textField(data, 'floor_name'),
    icon: pictureAddress(textField(data, 'floor_icon')),
    color: floorColour(textField(data, 'floor_icon_color')),
    banners,
    items,
  };
}

/** Fetches the category floors and builds them in the reply's order; any reply counts. */
function getFloorPlan(app: App, run: Run): void {
  const content = homeContent(run);
  app.chrome.showLoading();
  run.service.get(endpoints.floorList, {}, { callback: HOME_CALLBACKS.floors }).then(
    (reply) => {
      content.floors.value = [...content.floors.value, ...listField(reply, 'data').map(readFloor)];
      succeeded(run);
      completed(app, run, 'floors');
    },
    () => completed(app, run, 'floors', false),
  );
}

/** The home items of a start-up on `index`: the flash sale, the banners and the floors, sent at once. */
function homeItems(app: App, run: Run): void {
  const content = homeContent(run);
  getFlashSaleCarousel(app, run, content.flashSale);
  bannerHome(app, run);
  getFloorPlan(app, run);
}

/** The home screen's start-up step. */
export const homeStartup = { homeItems } satisfies StartupSteps<App>;
