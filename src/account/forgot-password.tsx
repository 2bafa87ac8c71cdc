import { type Signal, signal } from '@preact/signals';
import { requestFailed } from '../app/failure.ts';
import { defineScreen, type ScreenContext } from '../app/screen.ts';
import { scrollTop } from '../app/scroll.ts';
import { MessageArea } from '../app/view/forms.tsx';
import { ScreenFrame, TitleBar } from '../app/view/frame.tsx';
import { accountEndpoints } from '../service/contract-account.ts';
import { isSuccess, messages } from '../service/reply.ts';
import { AccountForm, EmailField, emailProblem, NewCustomer } from './form.tsx';
import { ERROR, RESET_DONE } from './texts.ts';
import './login.css';
import './account.css';

const SCREEN_VIEW = 'Forget Password';

interface ForgotPasswordState {
  readonly email: Signal<string>;
  readonly message: Signal<readonly string[]>;
}

function retrievePassword(ctx: ScreenContext, state: ForgotPasswordState): void {
  const { app, run } = ctx;
  const { chrome } = app;
  const email = state.email.value;
  const problem = emailProblem(email);
  if (problem) {
    state.message.value = [problem];
    return;
  }
  chrome.showLoading();
  run.service.post(accountEndpoints.authPassword, { email }).then(
    (reply) => {
      if (isSuccess(reply)) {
        state.message.value = [RESET_DONE];
        state.email.value = '';
      } else {
        state.message.value = messages(reply);
        scrollTop();
      }
      chrome.hideLoading();
    },
    () => requestFailed(app, ERROR),
  );
}

function setup(ctx: ScreenContext): ForgotPasswordState {
  ctx.app.screenView(SCREEN_VIEW);
  return { email: signal(''), message: signal([]) };
}

function View({ ctx, state }: { ctx: ScreenContext; state: ForgotPasswordState }) {
  const { app } = ctx;
  return (
    <ScreenFrame ctx={ctx} titleBar={<TitleBar ctx={ctx} title="Forgot Password" />}>
      <div class="login account">
        <MessageArea lines={state.message.value} successes={[RESET_DONE]} />
        <p>Please enter the email address you used to register. We will then send you a new password.</p>
        <AccountForm onSubmit={() => retrievePassword(ctx, state)}>
          <EmailField id="forgot-email" placeholder="Email Address" value={state.email} />
          <button type="submit" class="button button--primary login-submit">
            Retrieve Password
          </button>
        </AccountForm>
        <NewCustomer onOpen={() => app.changeScreen('sign-up')} />
      </div>
    </ScreenFrame>
  );
}

export const forgotPasswordScreen = defineScreen({ setup, View });
