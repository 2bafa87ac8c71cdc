/*
 * Tells the shopper that the voucher code has been sent, once a prize is claimed. It requests
 * nothing and keeps no state of its own: what it shows follows from the prize type and picture
 * address already stored in the run, and its button reloads the app at 'index'.
 */
import { defineScreen, type ScreenContext } from '../app/screen.ts';
import { ScreenFrame } from '../app/view/frame.tsx';
import { typeNumber } from './campaign.ts';
import { NotificationPicture } from './pictures.tsx';
import { NOTE, NOTIFICATION_TITLE, OK, REDEEM_NEAREST, VALID_UNTIL, VOUCHER_SENT } from './texts.ts';
import './reward.css';

function setup({ app }: ScreenContext): null {
  app.screenView('1m-notification');
  return null;
}

function View({ ctx }: { ctx: ScreenContext; state: null }) {
  const { app, run } = ctx;
  // A type of '1' gives true, which allows the prize picture and adds the line about redeeming;
  // '2' gives false, so the icon appears and an empty paragraph takes that line's place.
  const freeProduct = typeNumber(run.state.prizeType) === 1;
  const image = run.state.prizeImgURL;
  return (
    <ScreenFrame ctx={ctx} header="logo">
      <div class="reward reward-notification">
        <h1 class="reward-title">{NOTIFICATION_TITLE}</h1>
        {/* Without an address from the claim, the free product shows the icon rather than a broken picture. */}
        {freeProduct && image !== '' ? (
          <img class="reward-prize-picture" src={image} alt="Hadiah Anda" width={160} height={160} />
        ) : (
          <NotificationPicture />
        )}
        <p class="reward-sent">{VOUCHER_SENT}</p>
        <div class="reward-note">
          <p class="reward-note-title">{NOTE}</p>
          {freeProduct ? <p>{REDEEM_NEAREST}</p> : <p class="reward-note-blank" aria-hidden="true" />}
          <p>{VALID_UNTIL}</p>
        </div>
        <div class="reward-buttons">
          <button type="button" class="button button--primary" onClick={() => app.reloadScreen('index')}>
            {OK}
          </button>
        </div>
      </div>
    </ScreenFrame>
  );
}

export const notificationScreen = defineScreen({ setup, View });
