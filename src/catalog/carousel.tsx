import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { ChevronLeftIcon, ChevronRightIcon } from '../app/view/icons.tsx';
import './carousel.css';

/**
 * How many items are in view at each width; the sizes live in carousel.css so the first paint, before the
 * script has measured anything, already has the final layout.
 * - `banner`: 1, 5 from 1000 px
 * - `products`: 2, 3 from 600 px, 5 from 1000 px
 * - `single`: 1 at every width
 * - `pictures`: 1, 5 from 1000 px
 */
type CarouselLayout = 'banner' | 'products' | 'single' | 'pictures';

/** What the step controls outside a carousel act on. */
export interface CarouselSteps {
  previous(): void;
  next(): void;
}

export interface CarouselProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string | number;
  readonly renderItem: (item: T, index: number) => ComponentChildren;
  readonly layout: CarouselLayout;
  /** The carousel's accessible name. */
  readonly label: string;
  readonly loop?: boolean;
  /** Moves on by itself every this many milliseconds. */
  readonly autoplayMs?: number;
  readonly dots?: boolean;
  readonly arrows?: boolean;
  /** Receives the step controls once the carousel is set up, null when it goes. */
  readonly onSteps?: (steps: CarouselSteps | null) => void;
}

/** Steps that wrap from the last item to the first and back even where the loop cannot (too few items). */
function wrappingSteps(embla: EmblaCarouselType): CarouselSteps {
  return {
    previous: () => (embla.canScrollPrev() ? embla.scrollPrev() : embla.scrollTo(embla.scrollSnapList().length - 1)),
    next: () => (embla.canScrollNext() ? embla.scrollNext() : embla.scrollTo(0)),
  };
}

/**
 * A carousel over Embla. It is set up once, when its first items are there, and grows as items arrive
 * (Embla watches the slides); without items it renders nothing and costs nothing.
 */
export function Carousel<T>(props: CarouselProps<T>) {
  if (props.items.length === 0) return null;
  return <CarouselBody {...props} />;
}

function CarouselBody<T>({
  items,
  itemKey,
  renderItem,
  layout,
  label,
  loop = false,
  autoplayMs,
  dots = false,
  arrows = false,
  onSteps,
}: CarouselProps<T>) {
  const viewport = useRef<HTMLDivElement>(null);
  const embla = useRef<EmblaCarouselType | null>(null);
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    const node = viewport.current;
    if (!node) return;
    const plugins = autoplayMs ? [Autoplay({ delay: autoplayMs, stopOnInteraction: false })] : [];
    const api = EmblaCarousel(node, { loop, align: 'start' }, plugins);
    embla.current = api;
    const onSelect = () => setSelected(api.selectedScrollSnap());
    api.on('select', onSelect);
    api.on('reInit', onSelect);
    onSteps?.(wrappingSteps(api));
    return () => {
      onSteps?.(null);
      embla.current = null;
      api.destroy();
    };
    // Set up once: later items reach Embla through its own watch of the slides.
  }, []);

  return (
    <section class={`carousel carousel--${layout}`} aria-roledescription="carousel" aria-label={label}>
      <div class="carousel-viewport" ref={viewport}>
        <div class="carousel-track">
          {items.map((item, index) => (
            <div class="carousel-slide" key={itemKey(item, index)}>
              {renderItem(item, index)}
            </div>
          ))}
        </div>
      </div>
      {arrows && (
        <>
          <button
            type="button"
            class="carousel-arrow carousel-arrow--prev"
            aria-label="Sebelumnya"
            onClick={() => embla.current?.scrollPrev()}
          >
            <ChevronLeftIcon />
          </button>
          <button
            type="button"
            class="carousel-arrow carousel-arrow--next"
            aria-label="Berikutnya"
            onClick={() => embla.current?.scrollNext()}
          >
            <ChevronRightIcon />
          </button>
        </>
      )}
      {dots && (
        <div class="carousel-dots">
          {items.map((item, index) => (
            <button
              type="button"
              key={itemKey(item, index)}
              class={index === selected ? 'carousel-dot carousel-dot--selected' : 'carousel-dot'}
              aria-label={`${index + 1} / ${items.length}`}
              aria-current={index === selected}
              onClick={() => embla.current?.scrollTo(index)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
