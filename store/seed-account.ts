/*
 * Fills in the profile columns of the demo customers, finding each by e-mail address. It only
 * updates, so the customers must be inserted first: an address that matches no row changes nothing
 * and raises no error.
 */
import type { Db } from './db.ts';

// The demo customers' profiles, by e-mail address (the customers themselves are seeded with the catalogue).
const profiles = [
  {
    email: 'budi@example.com',
    id_gender: 1,
    birthday: '1990-05-17',
    address: 'Jl. Kebon Jeruk Raya No. 12, RT 003/RW 005',
    city: 'Jakarta Barat',
    postcode: '11530',
    phone_mobile: '081234567890',
    member_card: '6012345678901234',
    member_card_passwd: '4321',
    optin: 1,
    newsletter: 0,
  },
  {
    email: 'siti@example.com',
    id_gender: 2,
    birthday: '1985-12-03',
    address: 'Jl. Dago No. 88',
    city: 'Bandung',
    postcode: '40135',
    phone_mobile: '085712345678',
    member_card: '',
    member_card_passwd: '',
    optin: 0,
    newsletter: 1,
  },
];

export function seedAccounts(db: Db): void {
  // The @ names are bound from the keys of each profile object, so a column added here needs the
  // same key in every profile.
  const update = db.prepare(
    `UPDATE customers SET id_gender = @id_gender, birthday = @birthday, address = @address, city = @city,
       postcode = @postcode, phone_mobile = @phone_mobile, member_card = @member_card,
       member_card_passwd = @member_card_passwd, optin = @optin, newsletter = @newsletter
     WHERE email = @email`,
  );
  for (const profile of profiles) update.run(profile);
}
