// The reward campaign's requests and the readers of their replies. The claim and the refusal are sent for
// the device, not for a customer: each obtains the token, the device id and the device value afresh.

import type { Signal } from '@preact/signals';
import type { App } from '../app/app.ts';
import { FAILED_TO_CONNECT, requestFailed } from '../app/failure.ts';
import type { Run } from '../app/run.ts';
import type { ScreenName } from '../app/screens.ts';
import { rewardEndpoints } from '../service/contract-reward.ts';
import {
  isRecord,
  isSuccess,
  listField,
  messages,
  type ServiceReply,
  text,
  textField,
  wholeNumber,
} from '../service/reply.ts';
import { CHOOSE_PRIZE } from './texts.ts';

/** The store takes every claim and refusal as coming from the Android app unless it says otherwise. */
const DEVICE_KIND = 'android';

/** A button of `1m-download`. */
export interface RewardType {
  readonly position: string;
  readonly name: string;
}

/** A choice of `gratis-produk`: `label` is its first line, `description` the smaller second line. */
export interface PrizeEntry {
  readonly id: string;
  readonly label: string;
  readonly description: string | null;
}

/** The type number of `prizeType`, or null for one that is not a number. */
export function typeNumber(prizeType: string): number | null {
  return wholeNumber(prizeType);
}

const lists = {
  1: {
    endpoint: rewardEndpoints.eventItem,
    entry: (e: unknown) => ({ label: textField(e, 'item_name'), description: null }),
  },
  2: {
    endpoint: rewardEndpoints.eventVoucher,
    entry: (e: unknown) => ({
      label: `${textField(e, 'name')}\u00a0${textField(e, 'value')}`,
      description: textField(e, 'description'),
    }),
  },
  3: {
    endpoint: rewardEndpoints.eventProduct,
    entry: (e: unknown) => ({
      label: `${textField(e, 'product_name')} ( ${textField(e, 'quantity')} pcs )`,
      description: null,
    }),
  },
  5: {
    endpoint: rewardEndpoints.eventProvider,
    entry: (e: unknown) => ({ label: textField(e, 'name'), description: null }),
  },
} as const;

type ListType = keyof typeof lists;

function listOf(prizeType: string) {
  const type = typeNumber(prizeType);
  return type !== null && Object.hasOwn(lists, type) ? lists[type as ListType] : null;
}

/** Whether the type's claim form has the remark field. */
export function hasRemark(prizeType: string): boolean {
  const type = typeNumber(prizeType);
  return type === 3 || type === 4;
}

function readRewardTypes(reply: ServiceReply): RewardType[] {
  return listField(reply, 'gifts')
    .filter(isRecord)
    .map((gift) => ({ position: text(gift.position), name: textField(gift, 'name') }));
}

/** The active entries of a list reply, in the order received. */
function readPrizeEntries(prizeType: string, reply: ServiceReply): PrizeEntry[] {
  const list = listOf(prizeType);
  if (!list) return [];
  return listField(reply, 'data')
    .filter((entry) => textField(entry, 'active') === '1')
    .map((entry) => ({ id: textField(entry, 'id'), ...list.entry(entry) }));
}

/** Shows the busy indicator and asks for the reward types; the buttons follow a successful reply. */
export function getRewardTypes(app: App, run: Run, types: Signal<readonly RewardType[]>): void {
  const { chrome } = app;
  types.value = [];
  chrome.showLoading();
  run.service.get(rewardEndpoints.eventGift, {}).then(
    (reply) => {
      chrome.hideLoading();
      if (isSuccess(reply)) types.value = readRewardTypes(reply);
    },
    () => requestFailed(app),
  );
}

/**
 * A reward type's button. The earlier choice of a list entry is forgotten, so a claim of a type without a
 * list never carries a prize chosen for another type.
 */
export function chooseRewardType(app: App, run: Run, type: RewardType): void {
  run.state.prizeType = type.position;
  run.state.chosenPrize = '';
  const next: ScreenName = typeNumber(type.position) === 4 ? 'gratis-produk-step2' : 'gratis-produk';
  app.changeScreen(next);
}

/** Asks for the list of `prizeType`. A type without a list asks nothing, so the busy indicator stays off. */
export function getPrizeList(app: App, run: Run, entries: Signal<readonly PrizeEntry[]>): void {
  const { chrome } = app;
  const prizeType = run.state.prizeType;
  const list = listOf(prizeType);
  if (!list) return;
  chrome.showLoading();
  run.service.get(list.endpoint, {}).then(
    (reply) => {
      chrome.hideLoading();
      if (isSuccess(reply)) entries.value = readPrizeEntries(prizeType, reply);
    },
    () => requestFailed(app),
  );
}

/** "Selanjutnya" of the list: the chosen entry's id, or an alert when nothing usable is chosen. */
export function choosePrize(app: App, run: Run, chosenId: string | null): void {
  run.state.chosenPrize = chosenId ?? '';
  if (Number.isNaN(Number.parseInt(run.state.chosenPrize, 10))) {
    void app.chrome.alert(CHOOSE_PRIZE);
    return;
  }
  app.changeScreen('gratis-produk-step2');
}

interface DeviceIdentity {
  readonly token: string;
  readonly deviceId: string;
  readonly btma: string;
}

/** The token, then the device id, then the device value; `failed` when any of them cannot be had. */
function deviceIdentity(run: Run, ok: (identity: DeviceIdentity) => void, failed: () => void): void {
  run.hello.rest(
    'header',
    (token) =>
      run.hello.deviceId((deviceId) => run.hello.bt('bt', (btma) => ok({ token, deviceId, btma }), failed), failed),
    failed,
  );
}

export interface ClaimForm {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly shopCode: string;
  readonly remark: string;
}

export interface ClaimOutcome {
  /** The claim was taken: the confirmation card shows. */
  accepted(): void;
  /** The claim was refused with these texts for the error box. */
  refused(errors: readonly string[]): void;
  /** Nothing came of it (no identity, no connection): the form stays as it is. */
  settled(): void;
}

/** The picture address in `data` of an accepted claim, a JSON text; null when it cannot be read. */
function claimImage(reply: ServiceReply): string | null {
  let data: unknown = reply.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return null;
    }
  }
  const image = isRecord(data) ? data.image : undefined;
  return typeof image === 'string' ? image : null;
}

/** The texts of a refused claim: its `error` list, or its `message` when it gives no list. */
function claimErrors(reply: ServiceReply): string[] {
  const errors = listField(reply, 'error')
    .map(text)
    .filter((line) => line !== '');
  return errors.length > 0 ? errors : messages(reply);
}

/** "Selanjutnya" of the claim form. Nothing is checked on the device; the store says what is wrong. */
export function claimPrize(app: App, run: Run, form: ClaimForm, outcome: ClaimOutcome): void {
  const { chrome } = app;
  const { state } = run;
  chrome.showLoading();
  const stop = () => {
    chrome.hideLoading();
    outcome.settled();
  };
  deviceIdentity(
    run,
    ({ token, deviceId, btma }) => {
      const values = {
        device_id: deviceId,
        status: '1',
        name: form.name,
        email: form.email,
        phone: form.phone,
        shop_code: form.shopCode,
        gift_id: state.prizeType,
        custom_value: form.remark,
        gift_value: state.chosenPrize,
        btma,
        device: DEVICE_KIND,
      };
      run.service.post(rewardEndpoints.eventTransaction, values, { token }).then(
        (reply) => {
          chrome.hideLoading();
          if (isSuccess(reply)) {
            const image = claimImage(reply);
            if (image !== null) state.prizeImgURL = image;
            outcome.accepted();
          } else {
            outcome.refused(claimErrors(reply));
          }
        },
        () => {
          stop();
          void chrome.alert(FAILED_TO_CONNECT);
        },
      );
    },
    stop,
  );
}

/** "OKE" of the refusal card: a refusal the store takes ends the campaign; any other answer keeps the card. */
export function refuseReward(app: App, run: Run, settled: () => void): void {
  const { chrome } = app;
  deviceIdentity(
    run,
    ({ token, deviceId, btma }) => {
      chrome.showLoading();
      run.service
        .post(rewardEndpoints.eventRefusal, { device_id: deviceId, status: '0', btma, device: DEVICE_KIND }, { token })
        .then(
          (reply) => {
            chrome.hideLoading();
            settled();
            if (isSuccess(reply)) app.reloadScreen('index');
          },
          () => {
            settled();
            requestFailed(app);
          },
        );
    },
    settled,
  );
}
