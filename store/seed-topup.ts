/*
 * Fills the provider and package tables from one constant list, deriving each package's label and
 * both prices from its credit. Packages refer to their provider by its code, and the provider row
 * goes in first. The price rule is exported on its own and needs no database.
 */
import type { Db } from './db.ts';

// The phone credit on offer. Some providers write their package codes with leading zeros.

interface TopupProviderData {
  code: string;
  name: string;
  /**
   * Stored as one comma-separated string, so a prefix must not contain a comma.
   */
  prefixes: string[];
  /** Package codes as the provider writes them, with the credit each gives. */
  nominals: [plu: string, credit: number][];
}

const topupProviders: TopupProviderData[] = [
  {
    code: 'TSEL',
    name: 'Telkomsel',
    prefixes: ['0811', '0812', '0813', '0821', '0822', '0823', '0851', '0852', '0853'],
    nominals: [
      ['1005', 5000],
      ['1010', 10000],
      ['1025', 25000],
      ['1050', 50000],
      ['1100', 100000],
    ],
  },
  {
    code: 'ISAT',
    name: 'Indosat Ooredoo',
    prefixes: ['0814', '0815', '0816', '0855', '0856', '0857', '0858'],
    nominals: [
      ['00105', 5000],
      ['00110', 10000],
      ['00125', 25000],
      ['00150', 50000],
      ['00200', 100000],
    ],
  },
  {
    code: 'XL',
    name: 'XL Axiata',
    prefixes: ['0817', '0818', '0819', '0859', '0877', '0878'],
    nominals: [
      ['3010', 10000],
      ['3025', 25000],
      ['3050', 50000],
      ['3100', 100000],
    ],
  },
  {
    code: 'TRI',
    name: 'Tri',
    prefixes: ['0895', '0896', '0897', '0898', '0899'],
    nominals: [
      ['04005', 5000],
      ['04010', 10000],
      ['04020', 20000],
      ['04050', 50000],
    ],
  },
  {
    code: 'SMART',
    name: 'Smartfren',
    prefixes: ['0881', '0882', '0883', '0884', '0885', '0886', '0887', '0888', '0889'],
    nominals: [
      ['5010', 10000],
      ['5020', 20000],
      ['5060', 60000],
    ],
  },
];

/**
 * Puts a dot before each group of three digits counted from the right: 5000 gives "5.000" and
 * 100000 gives "100.000".
 */
const rupiah = (value: number) => String(value).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** What a package costs: the credit and an admin fee; members pay 500 less. */
export function topupPrices(credit: number): { price: number; member: number } {
  // The fee depends on the credit: 5000 costs 6500, 20000 costs 20900, and 100000 costs 99800,
  // since the top tier is a discount. The bounds are exclusive, so exactly 20000 falls in the
  // middle tier.
  const price = credit + (credit < 20000 ? 1500 : credit < 100000 ? 900 : -200);
  return { price, member: price - 500 };
}

export function seedTopup(db: Db): void {
  const insertProvider = db.prepare('INSERT INTO topup_providers (code, name, prefixes, position) VALUES (?, ?, ?, ?)');
  const insertNominal = db.prepare(
    `INSERT INTO topup_nominals (plu, plu_text, provider_code, name, price, member_price, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  topupProviders.forEach((provider, index) => {
    insertProvider.run(provider.code, provider.name, provider.prefixes.join(','), index + 1);
    // The code is stored twice because a number loses leading zeros: '00105' becomes 105 in plu
    // and stays '00105' in plu_text. The numeric codes in this list differ across providers too;
    // keep that in mind when adding one.
    provider.nominals.forEach(([plu, credit], position) => {
      const { price, member } = topupPrices(credit);
      // Only the first word of the provider's name goes into the label, followed by the grouped
      // credit.
      const shortName = provider.name.split(' ')[0];
      insertNominal.run(Number(plu), plu, provider.code, `${shortName} ${rupiah(credit)}`, price, member, position + 1);
    });
  });
}
