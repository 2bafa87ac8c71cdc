/*
 * Shows the campaign's first screen: one button per reward type, with a card over it that either
 * welcomes the shopper or asks whether to refuse the reward. Set-up creates the signals and starts
 * the request that is handed the list to fill; the view reads those signals, so it redraws when
 * the list or the card changes. Tapping a type passes it to `chooseRewardType`. Skipping only
 * opens the refusal card, and nothing is refused until that card is confirmed.
 */
import { type Signal, signal } from '@preact/signals';
import { useId } from 'preact/hooks';
import { defineScreen, type ScreenContext } from '../app/screen.ts';
import { ScreenFrame } from '../app/view/frame.tsx';
import { chooseRewardType, getRewardTypes, type RewardType, refuseReward } from './campaign.ts';
import { PresentPicture, SadFacePicture } from './pictures.tsx';
import { RewardCard } from './RewardCard.tsx';
import {
  BACK_UPPER,
  CHOOSE_TITLE,
  OK,
  REFUSE_NO_GIFT,
  REFUSE_SURE,
  SKIP,
  WELCOME_CONGRATS,
  WELCOME_GIFT,
  WELCOME_THANKS,
} from './texts.ts';
import './reward.css';

interface DownloadState {
  readonly types: Signal<readonly RewardType[]>;
  /** The card over the screen, if any. */
  readonly card: Signal<'welcome' | 'refusal' | null>;
  /** A refusal is on its way; "OKE" waits for its answer. */
  readonly refusing: Signal<boolean>;
}

/**
 * The welcome card is up from the first draw, while the list behind it is still the empty array
 * given here.
 */
function setup({ app, run }: ScreenContext): DownloadState {
  app.screenView('1m-menu');
  const state: DownloadState = { types: signal([]), card: signal('welcome'), refusing: signal(false) };
  getRewardTypes(app, run, state.types);
  return state;
}

/**
 * Nothing here closes the card, so it stays up while the answer is awaited.
 */
function refuse({ app, run }: ScreenContext, state: DownloadState) {
  // The busy indicator already stops a second tap; the refusal is guarded here too, as it must go once.
  if (state.refusing.value) return;
  // Set before the call: if the callback ran at once, the opposite order would leave the flag
  // stuck at true and block later taps.
  state.refusing.value = true;
  refuseReward(app, run, () => {
    state.refusing.value = false;
  });
}

function WelcomeCard({ state }: { state: DownloadState }) {
  const labelId = useId();
  return (
    <RewardCard labelId={labelId}>
      <p class="reward-card-heading" id={labelId}>
        {WELCOME_THANKS}
      </p>
      <PresentPicture />
      <p class="reward-card-big">{WELCOME_CONGRATS}</p>
      <p>{WELCOME_GIFT}</p>
      <div class="reward-buttons">
        <button type="button" class="button button--primary" onClick={() => (state.card.value = null)}>
          {OK}
        </button>
      </div>
    </RewardCard>
  );
}

/**
 * Going back sets the card to null rather than 'welcome', so the shopper returns to the bare list
 * of types.
 */
function RefusalCard({ ctx, state }: { ctx: ScreenContext; state: DownloadState }) {
  const labelId = useId();
  return (
    <RewardCard labelId={labelId}>
      <SadFacePicture />
      <p class="reward-card-heading" id={labelId}>
        {REFUSE_SURE}
        <br />
        {REFUSE_NO_GIFT}
      </p>
      <div class="reward-buttons">
        <button type="button" class="button" onClick={() => (state.card.value = null)}>
          {BACK_UPPER}
        </button>
        <button type="button" class="button button--primary" onClick={() => refuse(ctx, state)}>
          {OK}
        </button>
      </div>
    </RewardCard>
  );
}

function View({ ctx, state }: { ctx: ScreenContext; state: DownloadState }) {
  const { app, run } = ctx;
  // Reading the value here subscribes the view to it. One signal holds both cases, so the two
  // cards can't be open together.
  const card = state.card.value;
  return (
    <ScreenFrame ctx={ctx} header="logo">
      <div class="reward">
        <h1 class="reward-title">{CHOOSE_TITLE}</h1>
        <div class="reward-types">
          {state.types.value.map((type, index) => (
            <button
              key={index}
              type="button"
              class="button button--primary reward-type"
              onClick={() => chooseRewardType(app, run, type)}
            >
              {type.name}
            </button>
          ))}
        </div>
        <button type="button" class="link-button reward-skip" onClick={() => (state.card.value = 'refusal')}>
          {SKIP}
          <span aria-hidden="true"> »</span>
        </button>
      </div>
      {card === 'welcome' && <WelcomeCard state={state} />}
      {card === 'refusal' && <RefusalCard ctx={ctx} state={state} />}
    </ScreenFrame>
  );
}

export const downloadScreen = defineScreen({ setup, View });
