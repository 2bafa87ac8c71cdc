/** A whole number with "." before every group of three digits: 1234567 → "1.234.567", -1234 → "-1.234". */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const whole = Math.trunc(value);
  // BigInt writes every digit of a whole number of any size; String() turns to "1e+21" from 1e21 on.
  const digits = BigInt(Math.abs(whole)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return whole < 0 ? `-${grouped}` : grouped;
}

/** A price as shown: "Rp. " and the formatted whole number; nothing for a price the reply did not give. */
export function formatPrice(value: number | null): string {
  return value === null ? '' : `Rp. ${formatNumber(value)}`;
}

/** A backslash before every backslash, double quote and single quote; NUL becomes "\0". */
export function addslashes(text: string): string {
  return text.replace(/[\\"']/g, '\\$&').replace(/\0/g, '\\0');
}
