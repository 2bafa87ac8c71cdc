/*
 * Answers the requests for home content, namely banners, flash deals and floors with their
 * pictures, and draws the SVG pictures those answers link to. The list routes put a row's id into
 * a picture address; the picture routes parse it back out and read the colour and any title from
 * the database, so the /img/home paths of both sets have to change together. Statements are
 * prepared once when the routes are built, while the origin and the clock are read per request.
 */
import { Hono } from 'hono';
import type {
  BannerListReply,
  FlashSaleItemShape,
  FlashSaleReply,
  FloorListReply,
  FloorShape,
} from '../../src/service/contract.ts';
import type { StoreContext } from '../context.ts';
import { jsonp, SUCCESS } from '../http.ts';
import { escapeXml } from '../pictures.ts';
import { FIRST_PICTURE, pictureUrl } from '../pricing.ts';

const SVG = 'image/svg+xml; charset=utf-8';
const DEFAULT_DEALS = 10;
const MAX_DEALS = 50;

/**
 * Times are milliseconds on the clock of now(). A null repeat_every means a single round,
 * otherwise it is the distance between two starts. Rows are cast to this shape unchecked, so the
 * names must match the columns of listDeals.
 */
interface DealRow {
  product_id: number;
  name: string;
  link_rewrite: string;
  picture_id: number | null;
  fixed_price: number;
  starts_at: number;
  ends_at: number;
  repeat_every: number | null;
}

/**
 * Where a deal stands at `now`: running (seconds until it ends), opening later (seconds until it opens) or
 * over. A repeating deal is over only until its next round, so it then opens later.
 */
export function dealState(deal: Pick<DealRow, 'starts_at' | 'ends_at' | 'repeat_every'>, now: number) {
  let start = deal.starts_at;
  let end = deal.ends_at;
  // Jumps to the latest round already begun. With start 0, end 600000 and repeat 3600000, now
  // 7500000 gives 2 rounds and the span 7200000 to 7800000, so 300 seconds are left.
  if (deal.repeat_every !== null && now >= start) {
    const rounds = Math.floor((now - start) / deal.repeat_every);
    start += rounds * deal.repeat_every;
    end += rounds * deal.repeat_every;
    // That round has ended, so the next one counts: at 8000000 the example moves on to 10800000
    // and opens in 2800 seconds.
    if (now >= end) {
      start += deal.repeat_every;
      end += deal.repeat_every;
    }
  }
  // Rounded up, so a deal still closed never shows 0 seconds: 1500 ms gives 2. The running deal
  // below rounds down and can show 0 in its last second.
  if (now < start) return { OPEN_SOON: 'T', ACTIVE: 'F', TIME_LEFT: Math.ceil((start - now) / 1000) };
  if (now < end) return { OPEN_SOON: 'F', ACTIVE: 'T', TIME_LEFT: Math.floor((end - now) / 1000) };
  return { OPEN_SOON: 'F', ACTIVE: 'F', TIME_LEFT: 0 };
}

/** The whole rupiah as the service writes prices, with six decimals. */
const decimal = (value: number) => `${value}.000000`;

export function homeRoutes({ db, now, origin: originOf }: StoreContext): Hono {
  const routes = new Hono();
  const listBanners = db.prepare('SELECT id, link FROM home_banners ORDER BY position, id');
  const listDeals = db.prepare(
    `SELECT d.product_id, p.name, p.link_rewrite, ${FIRST_PICTURE} AS picture_id, d.fixed_price, d.starts_at,
       d.ends_at, d.repeat_every
     FROM flash_deals d JOIN products p ON p.id = d.product_id
     WHERE p.active = 1
     ORDER BY d.position, d.id LIMIT ?`,
  );
  // A floor disappears with its category: an inactive or missing one drops the row.
  const listFloors = db.prepare(
    `SELECT f.id, f.category_id, f.name, f.colour FROM floors f JOIN categories c ON c.id = f.category_id
     WHERE c.active = 1 ORDER BY f.position, f.id`,
  );
  const floorPictures = db.prepare(
    'SELECT id, type, link FROM floor_pictures WHERE floor_id = ? ORDER BY position, id',
  );

  routes.get('/banner/list/', (c) => {
    const origin = originOf(c);
    const data = (listBanners.all() as { id: number; link: string }[]).map((banner) => ({
      bgimage: `${origin}/img/home/banner/${banner.id}.svg`,
      mobile_apps_link: banner.link,
    }));
    return jsonp(c, { status: SUCCESS, data } satisfies BannerListReply);
  });

  routes.get('/product/promo1rupiah/', (c) => {
    const origin = originOf(c);
    const asked = c.req.query('limit');
    // The pattern keeps out a minus sign, as SQLite reads a negative LIMIT as no limit. So 999
    // becomes 50, 1000 and -1 fall back to 10, and 0 gives an empty list.
    const limit =
      asked !== undefined && /^[0-9]{1,3}$/.test(asked) ? Math.min(Number(asked), MAX_DEALS) : DEFAULT_DEALS;
    // One reading for the whole list, so its countdowns agree with each other.
    const at = now();
    const result = (listDeals.all(limit) as DealRow[]).map(
      (deal): FlashSaleItemShape => ({
        id_product: String(deal.product_id),
        link_rewrite: deal.link_rewrite,
        image_url: pictureUrl(origin, deal.picture_id),
        name: deal.name,
        FIXED_PRICE: decimal(deal.fixed_price),
        ...dealState(deal, at),
      }),
    );
    return jsonp(c, { status: SUCCESS, result } satisfies FlashSaleReply);
  });

  routes.get('/floor/list', (c) => {
    const origin = originOf(c);
    const floors = listFloors.all() as { id: number; category_id: number; name: string; colour: string }[];
    const data = floors.map(
      (floor): FloorShape => ({
        data: {
          category_id: String(floor.category_id),
          floor_name: floor.name,
          floor_icon: `${origin}/img/home/icon/${floor.id}.svg`,
          floor_icon_color: floor.colour,
        },
        imagelist: (floorPictures.all(floor.id) as { id: number; type: string; link: string }[]).map((picture) => ({
          floor_mobile_image_type: picture.type,
          floor_mobile_image_path: `${origin}/img/home/floor/${picture.id}.svg`,
          floor_app_link: picture.link,
        })),
      }),
    );
    return jsonp(c, { status: SUCCESS, data } satisfies FloorListReply);
  });

  return routes;
}

/**
 * Fills lines greedily up to width characters and drops what goes beyond two lines. At width 12,
 * "Promo Gajian Akhir Bulan" gives "Promo Gajian" and "Akhir Bulan". A word longer than width
 * stays whole, and a blank title gives no lines.
 */
function wrapTitle(title: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of title.split(/\s+/)) {
    if (line && `${line} ${word}`.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines.slice(0, 2);
}

/** A wide promotional picture: a coloured field, two circles and the title in large type. */
function bannerSvg(title: string, colour: string, width: number, height: number): string {
  // The smaller bound wins: 720 by 300 gives 46 from the height, 300 by 300 gives 27 from the
  // width. At size 46 a line then holds 23 characters.
  const size = Math.round(Math.min(height / 6.5, width / 11));
  // Bold Arial runs at about 0.58 of its size per letter.
  const lines = wrapTitle(title, Math.floor((width * 0.86) / (size * 0.58)));
  // Centres the block of lines; a third of the size is added because y in SVG text is the
  // baseline. Two lines at size 46 in height 300 sit at about 138.9 and 191.8.
  const first = height / 2 - ((lines.length - 1) * size * 1.15) / 2 + size / 3;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="${colour}"/>`,
    `<circle cx="${width * 0.86}" cy="${height * 0.2}" r="${height * 0.55}" fill="#fff" fill-opacity="0.12"/>`,
    `<circle cx="${width * 0.95}" cy="${height * 0.95}" r="${height * 0.35}" fill="#fff" fill-opacity="0.16"/>`,
    ...lines.map(
      (line, index) =>
        `<text x="${width * 0.06}" y="${first + index * size * 1.15}" font-family="Arial,Helvetica,sans-serif" font-size="${size}" font-weight="700" fill="#fff">${escapeXml(line)}</text>`,
    ),
    '</svg>',
  ].join('');
}

/** A floor's title icon: a disc in the floor's colour. */
function iconSvg(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="${colour}"/><path d="M7 12h10M12 7v10" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/></svg>`;
}

/** The pictures of the home content, drawn from the stored titles and colours. */
export function homePictureRoutes({ db }: StoreContext): Hono {
  const routes = new Hono();
  const banner = db.prepare('SELECT title, colour FROM home_banners WHERE id = ?');
  const floorPicture = db.prepare('SELECT type, title, colour FROM floor_pictures WHERE id = ?');
  const floor = db.prepare('SELECT colour FROM floors WHERE id = ?').pluck();
  // Caches may keep a picture for a day, so a changed title or colour can show late under the same
  // address.
  const svg = (body: string) =>
    new Response(body, { headers: { 'Content-Type': SVG, 'Cache-Control': 'public, max-age=86400' } });
  // parseInt stops at the dot, so "12.svg" gives 12; the route patterns ensure the leading digits.
  const id = (file: string) => Number.parseInt(file, 10);

  routes.get('/img/home/banner/:file{[0-9]+\\.svg}', (c) => {
    const row = banner.get(id(c.req.param('file'))) as { title: string; colour: string } | undefined;
    return row ? svg(bannerSvg(row.title, row.colour, 720, 300)) : c.notFound();
  });
  routes.get('/img/home/floor/:file{[0-9]+\\.svg}', (c) => {
    const row = floorPicture.get(id(c.req.param('file'))) as
      | { type: string; title: string; colour: string }
      | undefined;
    if (!row) return c.notFound();
    // Type "1" gets the wide format, any other type a square.
    return svg(
      row.type === '1' ? bannerSvg(row.title, row.colour, 720, 240) : bannerSvg(row.title, row.colour, 300, 300),
    );
  });
  routes.get('/img/home/icon/:file{[0-9]+\\.svg}', (c) => {
    const colour = floor.get(id(c.req.param('file'))) as string | undefined;
    return colour ? svg(iconSvg(colour)) : c.notFound();
  });
  return routes;
}
