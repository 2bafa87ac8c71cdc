// Texts the top-up screen shows, as the shopper sees them.
import type { FailureText } from '../app/failure.ts';
export const SCREEN_VIEW = 'purchase-pulsa';
export const HEADING = 'PULSA ELEKTRONIK';
export const TAB_LABEL = 'PEMBELIAN BARU';
export const PROVIDER_LABEL = 'Provider';
export const NOMINAL_LABEL = 'Pilih Nominal';
export const PRICE_LABEL = 'Harga';
export const PHONE_LABEL = 'NOMOR HP TUJUAN';
export const BUY = 'BELI PULSA';
/** The price line while no price is known for the choice on screen. */
export const NO_PRICE = 'Rp. -';
/** A price that failed after a change while signed out. */
export const PRICE_FAILED_SIGNED_OUT: FailureText = 'Failed to connect value';
