/** The build the browser tests run against: the one the test command makes apart from `dist` (playwright.config.ts). */
export const staticDir = process.env.E2E_STATIC_DIR || 'dist';
