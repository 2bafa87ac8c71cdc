/*
 * Runs product names through productSize and passes its results on to comparableSizes, so the
 * second table depends on parsing as well as on the ratio.
 */
import { describe, expect, it } from 'vitest';
import { comparableSizes, productSize } from './sizes.ts';

describe('product sizes', () => {
  it.each([
    ['Indomie Mi Goreng Original 85 g', { amount: 85, unit: 'g' }],
    ['Beras Topi Koki Premium 5 kg', { amount: 5000, unit: 'g' }],
    ['Ultra Milk Full Cream 1 liter', { amount: 1000, unit: 'ml' }],
    ['Minyak Goreng 1,5 L', { amount: 1500, unit: 'ml' }],
    ['Susu Kotak 6 x 200 ml', { amount: 1200, unit: 'ml' }],
    ['Good Day Cappuccino 10 sachet', { amount: 10, unit: 'sachet' }],
    ['Sarimi Isi 2 Ayam Kecap 115 g', { amount: 115, unit: 'g' }],
    ['Kaos Kaki', null],
    ['Kopi 0 g', null],
  ])('%s', (name, size) => {
    expect(productSize(name)).toEqual(size);
  });

  // The 1.5 limit is inclusive: 1 liter against 1,5 L gives 1500 / 1000 = 1.5 and passes, while 1
  // liter against 600 ml gives about 1.67 and fails.
  it.each([
    ['85 g', '90 g', true],
    ['1 liter', '1,5 L', true],
    ['5 kg', '800 g', false],
    ['600 ml', '1 liter', false],
    ['500 g', '500 ml', false],
    ['10 sachet', '12 sachet', true],
    ['10 sachet', '10 lembar', false],
  ])('%s and %s are comparable: %s', (a, b, comparable) => {
    expect(comparableSizes(productSize(`X ${a}`), productSize(`X ${b}`))).toBe(comparable);
    // Swapped arguments must give the same answer, whichever size is larger.
    expect(comparableSizes(productSize(`X ${b}`), productSize(`X ${a}`))).toBe(comparable);
  });

  // Two missing sizes don't count as equal.
  it('leaves a product without a size unpaired', () => {
    expect(comparableSizes(productSize('Kaos Kaki'), productSize('Kaos Kaki'))).toBe(false);
  });
});
