/*
 * Checks the choices built for a quantity selector, and the value it stands at, for numbers inside
 * 1 to 48, above it, and for input that matches no choice.
 */
import { describe, expect, it } from 'vitest';
import { selectedChoice, setOptionValue } from './quantity.ts';

const selected = (value: number | string) => setOptionValue(value).filter((choice) => choice.selected);

describe('setOptionValue', () => {
  it('lists 1 to 48 in rising order, each number as value and label', () => {
    const choices = setOptionValue(1);
    expect(choices.map((c) => c.value)).toEqual(Array.from({ length: 48 }, (_, i) => i + 1));
    expect(choices.every((c) => c.label === String(c.value))).toBe(true);
  });

  // Each row gives the input, the values marked selected and the value the selector stands at. In
  // the last six rows nothing is marked, so `selectedChoice` falls back to the first choice, 1.
  it.each<[number | string, number[], number]>([
    [1, [1], 1],
    [3, [3], 3],
    ['3', [3], 3],
    [48, [48], 48],
    [0, [], 1],
    [-2, [], 1],
    [2.5, [], 1],
    ['', [], 1],
    ['3 ', [], 1],
    ['abc', [], 1],
  ])('given %j selects %j and stands at %d', (value, marked, standing) => {
    const choices = setOptionValue(value);
    expect(choices).toHaveLength(48);
    expect(selected(value).map((c) => c.value)).toEqual(marked);
    expect(selectedChoice(choices)).toBe(standing);
  });

  // 49 is the smallest value that gets an extra entry.
  it.each([60, '60', 49])('adds %j as one extra selected choice after 48', (value) => {
    const choices = setOptionValue(value);
    expect(choices).toHaveLength(49);
    expect(choices.slice(0, 48).some((c) => c.selected)).toBe(false);
    expect(choices[48]).toEqual({ value: Number(value), label: String(value), selected: true });
  });
});
