import { requestFailed } from '../app/failure.ts';
import type { ScreenContext } from '../app/screen.ts';
import { accountEndpoints } from '../service/contract-account.ts';
import { field, isRecord, isSuccess, messages, text } from '../service/reply.ts';
import { ERROR } from './texts.ts';

/** The profile as the service gave it, every value as text. */
export interface Profile {
  readonly firstname: string;
  readonly lastname: string;
  readonly birthday: string;
  readonly email: string;
  readonly address: string;
  readonly postcode: string;
  readonly phone_mobile: string;
  readonly member_card: string;
  readonly member_card_passwd: string;
  readonly id_gender: string;
  /** Null when the reply left them out; the update then sends "" and 0. */
  readonly city: string | null;
  readonly optin: string | null;
  readonly newsletter: string | null;
}

const present = (data: Readonly<Record<string, unknown>>, key: string) => (key in data ? text(data[key]) : null);

function readProfile(data: Readonly<Record<string, unknown>>): Profile {
  return {
    firstname: text(data.firstname),
    lastname: text(data.lastname),
    birthday: text(data.birthday),
    email: text(data.email),
    address: text(data.address),
    postcode: text(data.postcode),
    phone_mobile: text(data.phone_mobile),
    member_card: text(data.member_card),
    member_card_passwd: text(data.member_card_passwd),
    id_gender: text(data.id_gender),
    city: present(data, 'city'),
    optin: present(data, 'optin'),
    newsletter: present(data, 'newsletter'),
  };
}

interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * A birthday text read as a calendar date: "YYYY-MM-DD", with or without a time after it, naming a real day.
 * Read from its digits, so no time zone can move it to the day before.
 */
function readBirthday(birthday: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T][\d:.]+Z?)?$/.exec(birthday.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real && year > 0 ? { year, month, day } : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Month/day/year for the profile screen; empty for a birthday that is no date. */
export function birthdayShown(birthday: string): string {
  const date = readBirthday(birthday);
  return date ? `${two(date.month)}/${two(date.day)}/${String(date.year).padStart(4, '0')}` : '';
}

/** Year-month-day for the date field; empty for a birthday that is no date. */
export function birthdayField(birthday: string): string {
  const date = readBirthday(birthday);
  return date ? `${String(date.year).padStart(4, '0')}-${two(date.month)}-${two(date.day)}` : '';
}

export interface ProfileHandlers {
  profile(profile: Profile): void;
  /** The reply's `message` as paragraphs. */
  refused(lines: string[]): void;
}

/**
 * Asks for the signed-in customer's profile, with the busy indicator. Only a successful reply with its `data`
 * is a profile; a refusal is shown as its message and never as an empty profile. No reply: the alert "error".
 */
export function requestProfile(ctx: ScreenContext, handlers: ProfileHandlers): void {
  const { app, run } = ctx;
  const { chrome } = app;
  chrome.showLoading();
  const id_customer = app.keys.customerIds()?.id_customer ?? '';
  run.service.get(accountEndpoints.customerProfile, { id_customer }).then(
    (reply) => {
      chrome.hideLoading();
      const data = field(reply, 'data');
      if (isSuccess(reply) && isRecord(data)) handlers.profile(readProfile(data));
      else handlers.refused(messages(reply));
    },
    () => requestFailed(app, ERROR),
  );
}
