/*
 * Lets the shopper pick one prize from the list that belongs to the reward type stored in the run.
 * Set-up starts the request with the signal that is to receive the entries; the view draws a radio
 * for each and remembers the chosen position. The next button turns that position into an id and
 * hands it to `choosePrize`, which also gets the call when nothing is chosen.
 */
import { type Signal, signal } from '@preact/signals';
import { useId } from 'preact/hooks';
import { defineScreen, type ScreenContext } from '../app/screen.ts';
import { ScreenFrame } from '../app/view/frame.tsx';
import { choosePrize, getPrizeList, type PrizeEntry, typeNumber } from './campaign.ts';
import { BACK, LIST_TITLE_FREE, LIST_TITLE_PRODUCT, LIST_TITLE_VOUCHER, NEXT } from './texts.ts';
import './reward.css';

/**
 * Types 1 and 5 share the default title, as does text that is no known type, so the heading is
 * never blank.
 */
function listTitle(prizeType: string): string {
  switch (typeNumber(prizeType)) {
    case 2:
      return LIST_TITLE_VOUCHER;
    case 3:
      return LIST_TITLE_PRODUCT;
    default:
      return LIST_TITLE_FREE;
  }
}

interface PrizeListState {
  /**
   * Empty until the reply is in, and the view then draws a group without radios.
   */
  readonly entries: Signal<readonly PrizeEntry[]>;
  /** The index of the chosen entry; none at first. */
  readonly chosen: Signal<number | null>;
}

function setup({ app, run }: ScreenContext): PrizeListState {
  app.screenView('1m-list');
  const state: PrizeListState = { entries: signal([]), chosen: signal(null) };
  getPrizeList(app, run, state.entries);
  return state;
}

/**
 * The radio is named by the label part alone and described by the small text, although the
 * surrounding label holds both. Comparing positions rather than ids keeps two entries with the
 * same id apart.
 */
function Entry({ entry, index, state }: { entry: PrizeEntry; index: number; state: PrizeListState }) {
  const id = useId();
  return (
    <label class="prize">
      <input
        type="radio"
        name="prize"
        value={entry.id}
        checked={state.chosen.value === index}
        aria-labelledby={`${id}-label`}
        aria-describedby={entry.description === null ? undefined : `${id}-description`}
        onChange={() => (state.chosen.value = index)}
      />
      <span class="prize-text">
        <span id={`${id}-label`}>{entry.label}</span>
        {entry.description !== null && (
          <span class="prize-description" id={`${id}-description`}>
            {entry.description}
          </span>
        )}
      </span>
    </label>
  );
}

function View({ ctx, state }: { ctx: ScreenContext; state: PrizeListState }) {
  const { app, run } = ctx;
  const titleId = useId();
  // Position 1 yields the second entry's id. No choice, or a position without an entry, yields
  // null.
  const chosen = state.chosen.value;
  return (
    <ScreenFrame ctx={ctx} header="logo">
      <div class="reward">
        <h1 class="reward-title" id={titleId}>
          {listTitle(run.state.prizeType)}
        </h1>
        <div class="prize-list" role="radiogroup" aria-labelledby={titleId}>
          {state.entries.value.map((entry, index) => (
            <Entry key={index} entry={entry} index={index} state={state} />
          ))}
        </div>
        <div class="reward-buttons">
          <button type="button" class="button" onClick={() => app.back()}>
            {BACK}
          </button>
          <button
            type="button"
            class="button button--primary"
            onClick={() => choosePrize(app, run, chosen === null ? null : (state.entries.value[chosen]?.id ?? null))}
          >
            {NEXT}
          </button>
        </div>
      </div>
    </ScreenFrame>
  );
}

export const prizeListScreen = defineScreen({ setup, View });
