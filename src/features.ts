import { accountFeatures } from './account/features.ts';
import type { Features } from './app/app.ts';
import { barcodeFeatures } from './barcode/features.ts';
import { cartFeatures } from './cart/features.ts';
import { listsFeatures } from './lists/features.ts';

/** Every feature's operations, wired once for the app; a missing one fails the typecheck. */
export const appFeatures: Features = { ...cartFeatures, ...barcodeFeatures, ...listsFeatures, ...accountFeatures };
