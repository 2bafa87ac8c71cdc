// Texts the scan screens show, as the shopper sees them.
export const SCANNING_FAILED = 'Scanning failed: ';
/** The scanner's own error text when its code cannot be loaded (offline without it, or a stale build). */
export const SCANNER_NOT_LOADED = 'Scanner could not be loaded';
