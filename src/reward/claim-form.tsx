/*
 * Draws the form on which a user claims a reward, and the card that confirms an accepted claim.
 * Its setup records the view and creates one set of signals, which the view binds to the fields.
 * Submitting copies them into a plain object for claimPrize, whose callbacks write the outcome
 * back into the same signals, and that redraws the error box or brings up the card. The run's
 * prize type decides the heading, the note and whether there is a remark field.
 */
import { type Signal, signal } from '@preact/signals';
import { useId } from 'preact/hooks';
import { defineScreen, type ScreenContext } from '../app/screen.ts';
import { scrollTop } from '../app/scroll.ts';
import { TextInput } from '../app/view/forms.tsx';
import { ScreenFrame } from '../app/view/frame.tsx';
import { claimPrize, hasRemark, typeNumber } from './campaign.ts';
import { ConfirmationPicture } from './pictures.tsx';
import { RewardCard } from './RewardCard.tsx';
import {
  BACK,
  CONFIRMATION_SENT,
  FIELD_EMAIL,
  FIELD_NAME,
  FIELD_PHONE,
  FIELD_SHOP_CODE,
  FORM_TITLE,
  FORM_TITLE_BID,
  FORM_TITLE_DOKU,
  NEXT,
  NOTE,
  NOTE_BID,
  NOTE_EMAIL,
  NOTE_SHOP_CODE,
  OK,
} from './texts.ts';
import './reward.css';

/**
 * For types 3 and 4 the heading also names the remark field through aria-labelledby, so its text
 * has to make sense as a field label. Any other number, such as 5 or 9, gets the general heading.
 */
function formTitle(prizeType: string): string {
  switch (typeNumber(prizeType)) {
    case 3:
      return FORM_TITLE_BID;
    case 4:
      return FORM_TITLE_DOKU;
    default:
      return FORM_TITLE;
  }
}

/**
 * Created once in setup and not in the view, so the typed text survives redraws and refusals.
 */
interface ClaimFormState {
  readonly name: Signal<string>;
  readonly email: Signal<string>;
  readonly phone: Signal<string>;
  readonly shopCode: Signal<string>;
  readonly remark: Signal<string>;
  /** The error box's lines; the box is hidden while there are none. */
  readonly errors: Signal<readonly string[]>;
  /**
   * True from the accepted answer until "OKE" is tapped; the confirmation card is drawn just for
   * that time.
   */
  readonly confirmed: Signal<boolean>;
  /** A claim is on its way; "Selanjutnya" waits for its answer. */
  readonly sending: Signal<boolean>;
}

function setup({ app }: ScreenContext): ClaimFormState {
  app.screenView('1m-form');
  return {
    name: signal(''),
    email: signal(''),
    phone: signal(''),
    shopCode: signal(''),
    remark: signal(''),
    errors: signal([]),
    confirmed: signal(false),
    sending: signal(false),
  };
}

function submit({ app, run }: ScreenContext, state: ClaimFormState) {
  // The busy indicator already stops a second tap; a claim sent twice would be two claims, so it is guarded here too.
  if (state.sending.value) return;
  // Set before claimPrize is called, so a second submit event already finds it true. Each callback
  // below has to reset it, or the form would stay locked.
  state.sending.value = true;
  // The values are read at the moment of sending, so typing on while the claim is out does not
  // change it. The remark is blanked for types that have no such field.
  const form = {
    name: state.name.value,
    email: state.email.value,
    phone: state.phone.value,
    shopCode: state.shopCode.value,
    remark: hasRemark(run.state.prizeType) ? state.remark.value : '',
  };
  claimPrize(app, run, form, {
    // Clears the lines of an earlier refusal, so the error box does not remain behind the card.
    accepted() {
      state.sending.value = false;
      state.errors.value = [];
      state.confirmed.value = true;
    },
    // Replaces the previous lines rather than adding to them. The error box heads the form and the
    // send button ends it, hence the scroll.
    refused(errors) {
      state.sending.value = false;
      state.errors.value = errors;
      scrollTop();
    },
    // Only releases the form. Errors and typed text stay as they are, so the claim can be sent
    // again after, say, a transport failure.
    settled() {
      state.sending.value = false;
    },
  });
}

/** A field named by its text, which is also its placeholder. */
function Field({ label, value, kind }: { label: string; value: Signal<string>; kind: 'name' | 'email' | 'tel' }) {
  // The form holds several of these fields, so each needs an id of its own to tie its label to its
  // input.
  const id = useId();
  return (
    <>
      <label class="visually-hidden" for={id}>
        {label}
      </label>
      {/* A text field for the e-mail too: it goes to the store exactly as typed. */}
      <TextInput
        id={id}
        class="reward-field"
        placeholder={label}
        value={value}
        type={kind === 'tel' ? 'tel' : 'text'}
        autoComplete={kind}
        {...(kind === 'email' ? ({ inputMode: 'email', autoCapitalize: 'off' } as const) : {})}
      />
    </>
  );
}

function ConfirmationCard({ ctx, state }: { ctx: ScreenContext; state: ClaimFormState }) {
  const labelId = useId();
  return (
    <RewardCard labelId={labelId}>
      <ConfirmationPicture />
      <p class="reward-card-heading" id={labelId}>
        {CONFIRMATION_SENT}
      </p>
      <div class="reward-buttons">
        <button
          type="button"
          class="button button--primary"
          onClick={() => {
            // Takes the card down before moving on, so it does not stay up over the next screen.
            state.confirmed.value = false;
            ctx.app.changeScreen('gratis-produk-step3');
          }}
        >
          {OK}
        </button>
      </div>
    </RewardCard>
  );
}

function View({ ctx, state }: { ctx: ScreenContext; state: ClaimFormState }) {
  const { app, run } = ctx;
  const prizeType = run.state.prizeType;
  const titleId = useId();
  const remarkId = useId();
  const shopCodeId = useId();
  // Reading the signal here subscribes the view to it, so a new list of errors redraws the box.
  const errors = state.errors.value;
  return (
    <ScreenFrame ctx={ctx} header="logo">
      <form
        class="reward reward-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // app's state.
          event.preventDefault();
          submit(ctx, state);
        }}
      >
        <div class="reward-errors" role="alert" hidden={errors.length === 0}>
          {errors.map((line, index) => (
            <p key={index}>{line}</p>
          ))}
        </div>
        <h1 class="reward-title" id={titleId}>
          {formTitle(prizeType)}
        </h1>
        {hasRemark(prizeType) && (
          <input
            id={remarkId}
            type="text"
            class="reward-field"
            aria-labelledby={titleId}
            value={state.remark.value}
            onInput={(event) => (state.remark.value = event.currentTarget.value)}
          />
        )}
        <Field label={FIELD_NAME} value={state.name} kind="name" />
        <Field label={FIELD_EMAIL} value={state.email} kind="email" />
        <Field label={FIELD_PHONE} value={state.phone} kind="tel" />
        <label class="reward-divider" for={shopCodeId}>
          {FIELD_SHOP_CODE}
        </label>
        <input
          id={shopCodeId}
          type="text"
          class="reward-field"
          value={state.shopCode.value}
          onInput={(event) => (state.shopCode.value = event.currentTarget.value)}
        />
        <div class="reward-note">
          <p class="reward-note-title">{NOTE}</p>
          <p>{NOTE_EMAIL}</p>
          <p>{typeNumber(prizeType) === 3 ? NOTE_BID : NOTE_SHOP_CODE}</p>
        </div>
        <div class="reward-buttons">
          <button type="button" class="button" onClick={() => app.back()}>
            {BACK}
          </button>
          <button type="submit" class="button button--primary">
            {NEXT}
          </button>
        </div>
      </form>
      {state.confirmed.value && <ConfirmationCard ctx={ctx} state={state} />}
    </ScreenFrame>
  );
}

export const claimFormScreen = defineScreen({ setup, View });
