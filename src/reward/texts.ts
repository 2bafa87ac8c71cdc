// Texts of the reward campaign's screens, as the shopper sees them.

// 1m-download
export const CHOOSE_TITLE = 'Silahkan Pilih Hadiahmu';
export const SKIP = 'Lewati';
export const WELCOME_THANKS = 'Terima Kasih sudah Mengunduh';
export const WELCOME_CONGRATS = 'Selamat!';
export const WELCOME_GIFT = 'Anda Mendapatkan Hadiah';
/**
 * Shared by the buttons of both download cards and of the notification screen, so a new wording
 * changes all of them.
 */
export const OK = 'OKE';
/**
 * First half of one question; the refusal card puts a line break between it and the next text.
 */
export const REFUSE_SURE = 'Anda yakin';
export const REFUSE_NO_GIFT = 'tidak mau mendapatkan Hadiah';
/**
 * Capitals for the refusal card only; the prize list's button uses `BACK`.
 */
export const BACK_UPPER = 'KEMBALI';

// gratis-produk
export const LIST_TITLE_FREE = 'Pilih 1 Produk Gratis Anda';
export const LIST_TITLE_VOUCHER = 'Pilih Voucher';
export const LIST_TITLE_PRODUCT = 'Pilih Produk';
export const BACK = 'Kembali';
export const NEXT = 'Selanjutnya';
export const CHOOSE_PRIZE = 'Silahkan pilih hadiah Anda';

// gratis-produk-step2
export const FORM_TITLE = 'Lengkapi Data Diri Anda';
export const FORM_TITLE_BID = 'Nilai Bidding Anda';
export const FORM_TITLE_DOKU = 'ID Doku';
export const FIELD_NAME = 'Nama';
export const FIELD_EMAIL = 'Email';
export const FIELD_PHONE = 'Telp';
export const FIELD_SHOP_CODE = 'Kode Toko';
/**
 * Also heads the note on the notification screen, not just the one on the form.
 */
export const NOTE = 'NOTE';
export const NOTE_EMAIL = 'Pastikan Email yang Anda gunakan valid';
export const NOTE_SHOP_CODE = 'Jika tidak mengetahui Kode Toko Kosongkan atau isi 0000';
/**
 * The two newlines make a blank line between the paragraphs, but HTML folds them into one space
 * unless the style preserves white space.
 */
export const NOTE_BID =
  'Pastikan Data Diri anda Benar karena pemenang hanya akan di verifikasi via email & Telp.\n\n' +
  'Harga Terendah dan Terunik yang akan dipilih sebagai Pemenang';
export const CONFIRMATION_SENT = 'Konfirmasi Anda Terkirim';

// gratis-produk-step3
export const NOTIFICATION_TITLE = 'NOTIFIKASI';
export const VOUCHER_SENT = 'Kode Voucher telah dikirimkan ke Email Anda';
/**
 * Shown for prize type 1 only, whereas the next text appears for every type.
 */
export const REDEEM_NEAREST = 'Segera tukarkan kode voucher diatas ke Serbaya terdekat';
export const VALID_UNTIL = 'Redeem atau Kode Voucher hanya Berlaku sampai H+3 dari Masa periode Download Apps';
