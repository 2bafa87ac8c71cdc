/*
 * Shows the customer's profile as a read-only list of labels and values, with a button that leads
 * to the edit screen. Opening it requests the profile; the callbacks store either the profile or
 * the refusal's messages, and the view is drawn again from those signals. The labels are there
 * from the start, with blank values but for the mobile phone until a profile comes.
 */
import { type Signal, signal } from '@preact/signals';
import { defineScreen, type ScreenContext } from '../app/screen.ts';
import { MessageArea } from '../app/view/forms.tsx';
import { ScreenFrame, TitleBar } from '../app/view/frame.tsx';
import { birthdayShown, type Profile, requestProfile } from './profile.ts';
import './login.css';
import './account.css';

const SCREEN_VIEW = 'Account Profile';

interface ProfileState {
  /** Null until a profile arrives. */
  readonly profile: Signal<Profile | null>;
  /**
   * Filled by a refusal only; the list then stays on screen with blank values.
   */
  readonly message: Signal<readonly string[]>;
  /** A reply came, accepted or refused. */
  readonly answered: Signal<boolean>;
}

/**
 * Both callbacks set answered, since either way the wait is over. It is kept apart from the
 * profile because a null profile alone cannot tell a refusal from a reply still awaited.
 */
function setup(ctx: ScreenContext): ProfileState {
  const { app, run } = ctx;
  app.screenView(SCREEN_VIEW);
  app.features.indexcart(app, run);
  const state: ProfileState = { profile: signal(null), message: signal([]), answered: signal(false) };
  requestProfile(ctx, {
    profile: (profile) => {
      state.profile.value = profile;
      state.answered.value = true;
    },
    refused: (lines) => {
      state.message.value = lines;
      state.answered.value = true;
    },
  });
  return state;
}

/**
 * Reading the signals here makes the view render again when a reply changes them. For the mobile
 * phone that means the text "Mobile Phone" at first, then the number from an accepted profile, or
 * a blank after a refusal.
 */
function View({ ctx, state }: { ctx: ScreenContext; state: ProfileState }) {
  const { app } = ctx;
  const profile = state.profile.value;
  // The order here is the order on screen, and each label is also the key of its row, so no two
  // may be the same.
  const pairs: [string, string][] = [
    ['Name', profile?.firstname ?? ''],
    ['Nickname', profile?.lastname ?? ''],
    ['Date of Birth', profile ? birthdayShown(profile.birthday) : ''],
    ['Email', profile?.email ?? ''],
    ['Address', profile?.address ?? ''],
    ['Postcode', profile?.postcode ?? ''],
    // Its label stands in for the number only while the reply is awaited.
    ['Mobile Phone', profile?.phone_mobile ?? (state.answered.value ? '' : 'Mobile Phone')],
    ['Lumio Card Member', profile?.member_card ?? ''],
  ];
  return (
    <ScreenFrame ctx={ctx} titleBar={<TitleBar ctx={ctx} title="PROFILE" />}>
      <div class="login account">
        <MessageArea lines={state.message.value} />
        <div class="account-title-row">
          <h2 class="account-title">Data Pribadi</h2>
          <button type="button" class="link-button" onClick={() => app.changeScreen('account-edit')}>
            EDIT
          </button>
        </div>
        <dl class="account-profile">
          {pairs.map(([label, value]) => (
            <div key={label} class="account-pair">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </div>
    </ScreenFrame>
  );
}

export const accountProfileScreen = defineScreen({ setup, View });
