/*
 * Checks the address text for a screen with parameters: their order is kept, a slash becomes %2F,
 * a space becomes plus.
 */
import { expect, it } from 'vitest';
import { hashOf } from './web-history.ts';

it('writes parameters as a query after the page name', () => {
  expect(
    hashOf({
      screen: 'shopping-list-detail',
      params: { token: 'a/b', name: 'Belanja Mingguan' },
      runId: 1,
      key: 1,
      transition: 'slide',
      back: false,
    }),
  ).toBe('#/shopping-list-detail?token=a%2Fb&name=Belanja+Mingguan');
});
