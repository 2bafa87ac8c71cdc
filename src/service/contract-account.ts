// The store service's endpoints and replies of one subsystem: registration, password reset and the profile. Declared as contract.ts explains;
// they load with the subsystem's screens, not with the home screen.

import type { ServiceReplyShape } from './contract.ts';
import { get, post } from './endpoint.ts';

export const accountEndpoints = {
  authRegister: post('auth/register', 'T', [
    'id_gender',
    'firstname',
    'email',
    'passwd',
    'phone_mobile',
    'optin',
    'newsletter',
  ]),
  authPassword: post('auth/password/', 'T', ['email']),
  customerProfile: get('customer/edit/', ['id_customer']),
  customerEdit: post('customer/edit', 'T', [
    'id_customer_ora',
    'firstname',
    'lastname',
    'id_gender',
    'email',
    'id_customer',
    'passwd',
    'confirmation',
    'days',
    'months',
    'years',
    'address',
    'city',
    'postcode',
    'phone_mobile',
    'member_card',
    'member_card_passwd',
    'optin',
    'newsletter',
  ]),
} as const;

// Replies

/** The stored profile, as `customer/edit/` gives it; `birthday` is "YYYY-MM-DD" or null. */
export interface CustomerProfileShape {
  id_customer: number;
  id_gender: number;
  firstname: string;
  lastname: string;
  birthday: string | null;
  email: string;
  address: string;
  city: string;
  postcode: string;
  phone_mobile: string;
  member_card: string;
  member_card_passwd: string;
  optin: number;
  newsletter: number;
}

export interface CustomerProfileReply extends ServiceReplyShape {
  data?: CustomerProfileShape;
}
