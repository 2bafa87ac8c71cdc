// Readers for service replies. A reply is untrusted data: a missing key or a value of the wrong type gives
// an empty text, an empty list or "absent", never an exception and never "undefined" on screen.

export type ServiceReply = Readonly<Record<string, unknown>>;

/** Success is a `status` of 11, as the number or the text "11"; nothing else counts. */
export function isSuccess(reply: ServiceReply): boolean {
  const status = reply.status;
  return status === 11 || status === '11';
}

export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member as text: texts as they are, finite numbers and booleans in their text form, anything else "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

export function field(record: unknown, key: string): unknown {
  return isRecord(record) ? record[key] : undefined;
}

export function textField(record: unknown, key: string): string {
  return text(field(record, key));
}

export function listField(record: unknown, key: string): readonly unknown[] {
  const value = field(record, key);
  return Array.isArray(value) ? value : [];
}

export function recordField(record: unknown, key: string): Readonly<Record<string, unknown>> | null {
  const value = field(record, key);
  return isRecord(value) ? value : null;
}

/** A whole number read from a number or a numeric text ("125000.000000" gives 125000); null when it is not one. */
export function wholeNumber(value: unknown): number | null {
  const raw =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(raw) ? Math.trunc(raw) : null;
}

/** True-like: present and not false, 0, the empty text or null. */
export function isTrueLike(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** A `message` that may be a text or a list of texts, as paragraphs; other members are skipped. */
export function messages(reply: ServiceReply): string[] {
  const message = reply.message;
  if (Array.isArray(message)) return message.map(text).filter((line) => line !== '');
  const line = text(message);
  return line ? [line] : [];
}
