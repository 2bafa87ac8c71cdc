/*
 * Lets a customer change the account details: it loads the profile into signals, shows them as a
 * form and posts the whole set back. Opening the screen creates the state empty and requests the
 * profile; fill then copies an accepted reply into it, and the inputs write each edit to the same
 * signals. A save reads those signals together with the values in kept, which have no control on
 * the form. As long as kept is null nothing can be saved, so a profile has to arrive before the
 * first save.
 */
import { type Signal, signal } from '@preact/signals';
import { requestFailed } from '../app/failure.ts';
import { defineScreen, type ScreenContext } from '../app/screen.ts';
import { scrollTop } from '../app/scroll.ts';
import { MessageArea } from '../app/view/forms.tsx';
import { ScreenFrame, TitleBar } from '../app/view/frame.tsx';
import { accountEndpoints } from '../service/contract-account.ts';
import { isSuccess, messages } from '../service/reply.ts';
import { AccountField, AccountForm } from './form.tsx';
import { birthdayField, type Profile, requestProfile } from './profile.ts';
import { ERROR, PROFILE_SAVED } from './texts.ts';
import './login.css';
import './account.css';

const SCREEN_VIEW = 'Edit Account';

/** The form's text fields, by the names they are sent under. */
const TEXT_FIELDS = [
  'firstname',
  'lastname',
  'email',
  'passwd',
  'confirmation',
  'address',
  'postcode',
  'phone_mobile',
  'member_card',
  'member_card_passwd',
] as const;
/**
 * Taken from the list, so a new name there gets its signal and is accepted by Field. It still has
 * to be added by hand to fill, saveProfile and the view.
 */
type TextField = (typeof TEXT_FIELDS)[number];

/** What the update sends back as the profile gave it, without a control of its own. */
interface Kept {
  /**
   * As text, ready to be posted. The gender is passed on as the profile has it, with no default.
   */
  readonly id_gender: string;
  /**
   * Empty when the profile has no city.
   */
  readonly city: string;
  /**
   * '0' when the profile does not mention it, as for the newsletter.
   */
  readonly optin: string;
  readonly newsletter: string;
}

interface EditState {
  readonly fields: Readonly<Record<TextField, Signal<string>>>;
  /** The date field's value: year-month-day, or empty. */
  readonly birthday: Signal<string>;
  /** Null until a profile has filled the form: "SIMPAN" stays disabled, so no blank form is saved. */
  readonly kept: Signal<Kept | null>;
  /**
   * Replaced as a whole by a refused profile or by the reply to a save. The view names
   * PROFILE_SAVED as a success, which sets it apart from refusals.
   */
  readonly message: Signal<readonly string[]>;
}

/**
 * Leaves passwd and confirmation alone, so they are empty unless typed. Setting kept comes last:
 * it is what enables the button, and by then the fields hold the profile.
 */
function fill(state: EditState, profile: Profile) {
  const { fields } = state;
  fields.firstname.value = profile.firstname;
  fields.lastname.value = profile.lastname;
  fields.email.value = profile.email;
  fields.address.value = profile.address;
  fields.postcode.value = profile.postcode;
  fields.phone_mobile.value = profile.phone_mobile;
  fields.member_card.value = profile.member_card;
  fields.member_card_passwd.value = profile.member_card_passwd;
  state.birthday.value = birthdayField(profile.birthday);
  // A save sends back the city and consents as the service holds them, so it never wipes them.
  state.kept.value = {
    id_gender: profile.id_gender,
    city: profile.city ?? '',
    optin: profile.optin ?? '0',
    newsletter: profile.newsletter ?? '0',
  };
}

/**
 * Posts every field, changed or not, and leaves judging them, matching passwords included, to the
 * service. A reply of either kind ends in a message at the top of the page; a request without
 * reply goes to requestFailed and leaves the fields as typed.
 */
function saveProfile(ctx: ScreenContext, state: EditState): void {
  const { app, run } = ctx;
  const { chrome } = app;
  const kept = state.kept.value;
  // The disabled button is not enough, since a submit event sent to the form itself also ends up
  // here.
  if (!kept) return;
  // Read from the stored customer at the time of saving, not from the profile. An id that is
  // missing is sent as an empty string.
  const ids = app.keys.customerIds();
  const value = (name: TextField) => state.fields[name].value;
  // '1985-12-03' gives years '1985', months '12' and days '03', with the leading zero kept. An
  // empty or differently shaped value gives an empty list, so the defaults make all three parts
  // empty.
  const [years = '', months = '', days = ''] = /^\d{4}-\d{2}-\d{2}$/.test(state.birthday.value)
    ? state.birthday.value.split('-')
    : [];
  chrome.showLoading();
  run.service
    .post(accountEndpoints.customerEdit, {
      id_customer_ora: ids?.id_customer_ora ?? '',
      firstname: value('firstname'),
      lastname: value('lastname'),
      id_gender: kept.id_gender,
      email: value('email'),
      id_customer: ids?.id_customer ?? '',
      passwd: value('passwd'),
      confirmation: value('confirmation'),
      days,
      months,
      years,
      address: value('address'),
      city: kept.city,
      postcode: value('postcode'),
      phone_mobile: value('phone_mobile'),
      member_card: value('member_card'),
      member_card_passwd: value('member_card_passwd'),
      optin: kept.optin,
      newsletter: kept.newsletter,
    })
    .then(
      (reply) => {
        // A reply that arrives may still be a refusal; only the second handler of then deals with
        // no reply.
        if (isSuccess(reply)) {
          state.message.value = [PROFILE_SAVED];
          // Only the passwords are cleared. Otherwise the next save, perhaps of a new address
          // alone, would send the new password again.
          state.fields.passwd.value = '';
          state.fields.confirmation.value = '';
        } else {
          state.message.value = messages(reply);
        }
        // The button is at the end of a long form and the message above it, so without this the
        // outcome could appear out of sight.
        scrollTop();
        chrome.hideLoading();
      },
      () => requestFailed(app, ERROR),
    );
}

/**
 * The state has to exist before the profile is requested, because both callbacks write to it. A
 * refusal only sets the message: kept stays null and the button disabled.
 */
function setup(ctx: ScreenContext): EditState {
  const { app, run } = ctx;
  app.screenView(SCREEN_VIEW);
  app.features.indexcart(app, run);
  // Object.fromEntries loses the key names in its type. The cast holds because the entries are
  // made from TEXT_FIELDS itself.
  const fields = Object.fromEntries(TEXT_FIELDS.map((name) => [name, signal('')])) as EditState['fields'];
  const state: EditState = { fields, birthday: signal(''), kept: signal(null), message: signal([]) };
  requestProfile(ctx, {
    profile: (profile) => fill(state, profile),
    refused: (lines) => {
      state.message.value = lines;
    },
  });
  return state;
}

interface FieldProps {
  readonly state: EditState;
  readonly name: TextField;
  readonly label: string;
  readonly type?: 'text' | 'password' | 'tel';
  readonly inputMode?: 'numeric';
  readonly readOnly?: boolean;
  readonly autoComplete?: string;
}

/**
 * The id is built from the name, such as edit-postcode. The address and the birthday have their
 * own markup in the view, being a textarea and a date input, and follow the same id pattern.
 */
function Field({ state, name, ...rest }: FieldProps) {
  return <AccountField id={`edit-${name}`} value={state.fields[name]} {...rest} />;
}

function View({ ctx, state }: { ctx: ScreenContext; state: EditState }) {
  const address = state.fields.address;
  return (
    <ScreenFrame ctx={ctx} titleBar={<TitleBar ctx={ctx} title="EDIT ACCOUNT" />}>
      <div class="login account">
        <MessageArea lines={state.message.value} successes={[PROFILE_SAVED]} />
        <AccountForm onSubmit={() => saveProfile(ctx, state)}>
          <Field state={state} name="firstname" label="Name:" autoComplete="given-name" />
          <Field state={state} name="lastname" label="Nickname:" autoComplete="nickname" />
          <Field state={state} name="email" label="Email:" readOnly autoComplete="email" />
          <Field state={state} name="passwd" label="Password:" type="password" autoComplete="new-password" />
          <Field
            state={state}
            name="confirmation"
            label="Password Confirm:"
            type="password"
            autoComplete="new-password"
          />
          <div class="account-field">
            <label for="edit-address">Address:</label>
            <textarea
              id="edit-address"
              class="login-field"
              rows={8}
              value={address.value}
              onInput={(event) => {
                // saveProfile reads the signal and not the element, so an edit that is not written
                // back here would be lost.
                address.value = event.currentTarget.value;
              }}
            />
          </div>
          <Field state={state} name="postcode" label="Postcode:" inputMode="numeric" autoComplete="postal-code" />
          <Field state={state} name="phone_mobile" label="Mobile Phone:" type="tel" inputMode="numeric" />
          <Field state={state} name="member_card" label="Lumio Card Member:" inputMode="numeric" autoComplete="off" />
          {/* The card's password is the browser's to forget: never offered for saving. */}
          <Field state={state} name="member_card_passwd" label="Lumio Password:" type="password" autoComplete="off" />
          <div class="account-field">
            <label for="edit-birthday">Date of Birth:</label>
            <input
              id="edit-birthday"
              type="date"
              class="login-field"
              value={state.birthday.value}
              onInput={(event) => {
                // A date input reports year-month-day however the browser displays it, or an empty
                // string when no full date is chosen. That is the shape saveProfile splits.
                state.birthday.value = event.currentTarget.value;
              }}
            />
          </div>
          <button type="submit" class="button button--primary login-submit" disabled={state.kept.value === null}>
            SIMPAN
          </button>
        </AccountForm>
      </div>
    </ScreenFrame>
  );
}

export const accountEditScreen = defineScreen({ setup, View });
