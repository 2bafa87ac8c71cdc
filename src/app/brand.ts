/** The store's name as the app shows it. */
export const STORE_NAME = 'Vodoreruzoza';
