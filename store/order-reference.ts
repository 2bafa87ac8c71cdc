import { randomBytes } from 'node:crypto';

/** An order's name in page addresses: 128 random bits as 32 lower-case hex digits. */
export const newOrderReference = () => randomBytes(16).toString('hex');

/** Whether a text has the form of an order reference (which says nothing of whether one exists). */
export const ORDER_REFERENCE = /^[0-9a-f]{32}$/;
