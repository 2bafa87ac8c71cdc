/*
 * Draws the home screen's category floors from data that is already loaded, keeping no state of
 * its own. Each floor is a title button leading to the category's product list, followed by a
 * one-at-a-time banner carousel and a looping carousel of item pictures. The context is handed
 * down so that the title and the pictures act on the same app.
 */
import type { ScreenContext } from '../app/screen.ts';
import { ChevronRightIcon } from '../app/view/icons.tsx';
import { LinkedImage } from './banners.tsx';
import { Carousel } from './carousel.tsx';
import type { Floor } from './home-content.ts';
import './floors.css';

const FLOOR_BANNER_WIDTH = 720;
const FLOOR_BANNER_HEIGHT = 240;
const FLOOR_ITEM_SIZE = 300;
const FLOOR_ICON_SIZE = 24;

function FloorBlock({ ctx, floor }: { ctx: ScreenContext; floor: Floor }) {
  const { app } = ctx;
  // An absent or rejected colour arrives as an empty string; the style is then left off and the
  // stylesheet decides.
  const colour = floor.color ? { color: floor.color, borderBottomColor: floor.color } : undefined;
  // The numbers in the picture texts follow the order shown. As readFloor reverses the reply's
  // order, "1" is the last picture the reply listed for that carousel.
  return (
    <section class="floor">
      <button
        type="button"
        class="floor-title"
        style={colour}
        onClick={() => app.changeScreen('product-list', { id: floor.categoryId })}
      >
        {floor.icon ? (
          <img src={floor.icon} alt="" width={FLOOR_ICON_SIZE} height={FLOOR_ICON_SIZE} loading="lazy" />
        ) : (
          <span class="floor-icon-space" />
        )}
        <span class="floor-name">{floor.name}</span>
        <ChevronRightIcon />
      </button>
      <Carousel
        items={floor.banners}
        itemKey={(_, index) => index}
        layout="single"
        label={`${floor.name} banner`}
        dots
        renderItem={(picture, index) => (
          <LinkedImage
            app={app}
            picture={picture}
            width={FLOOR_BANNER_WIDTH}
            height={FLOOR_BANNER_HEIGHT}
            alt={`${floor.name} ${index + 1}`}
          />
        )}
      />
      <Carousel
        items={floor.items}
        itemKey={(_, index) => index}
        layout="products"
        label={floor.name}
        loop
        arrows
        renderItem={(picture, index) => (
          <LinkedImage
            app={app}
            picture={picture}
            width={FLOOR_ITEM_SIZE}
            height={FLOOR_ITEM_SIZE}
            alt={`${floor.name} ${index + 1}`}
          />
        )}
      />
    </section>
  );
}

/** The category floors, in the reply's order. */
export function Floors({ ctx, floors, loading }: { ctx: ScreenContext; floors: readonly Floor[]; loading: boolean }) {
  // Position serves as the key because a floor's category id may be empty or repeated, and newly
  // loaded floors are added only at the end.
  return (
    <div class={loading ? 'floors floors--loading' : 'floors'}>
      {floors.map((floor, index) => (
        <FloorBlock key={index} ctx={ctx} floor={floor} />
      ))}
    </div>
  );
}
