/** One entry of a quantity selector: the number is both its value and its label. */
export interface QuantityChoice {
  readonly value: number;
  readonly label: string;
  readonly selected: boolean;
}

const MAX_CHOICE = 48;

/** A whole number from a number or its decimal text ("3"); null for anything else. */
function wholeValue(value: number | string): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return /^[0-9]{1,15}$/.test(value) ? Number(value) : null;
}

/**
 * The choices of every quantity selector: 1 to 48, the one equal to `value` selected. A larger whole number
 * (a cart line of 60, say) is added after 48 as one extra, selected choice so the selector shows what is
 * really there; anything else selects nothing and the selector stands at 1.
 */
export function setOptionValue(value: number | string): readonly QuantityChoice[] {
  const wanted = wholeValue(value);
  const choices: QuantityChoice[] = [];
  for (let n = 1; n <= MAX_CHOICE; n++) choices.push({ value: n, label: String(n), selected: n === wanted });
  if (wanted !== null && wanted > MAX_CHOICE) choices.push({ value: wanted, label: String(wanted), selected: true });
  return choices;
}

/** The value a selector built from `choices` stands at: the selected one, else the first. */
export function selectedChoice(choices: readonly QuantityChoice[]): number {
  return (choices.find((choice) => choice.selected) ?? choices[0])?.value ?? 1;
}
