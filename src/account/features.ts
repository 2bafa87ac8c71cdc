import type { Features } from '../app/app.ts';
import { logout } from './logout.ts';

/** What the account offers the chrome: the side menu's "Logout". */
export const accountFeatures = { logout } satisfies Pick<Features, 'logout'>;
