// The named in-memory values that screens hand to one another. A new AppState is made by every start-up,
// so a restart empties all of them; `changeScreen` keeps them.

export interface AppState {
  APIURL: string;
  CHECKOUTURL: string;
  /** The app's version number; unset until the shell answers. */
  appversion: string | null;
  /** Home requests that have succeeded. */
  flagHome: number;
  /** Which promotion list is being paged (0: none). */
  flagPromo: number;
  /** Which content page to show. */
  contentSlug: string;
  // list paging
  page_id: number;
  validscroll: boolean;
  canscroll: boolean;
  firstScroll: number;
  // filter and sort choices
  sortCategory: number[];
  sortCategoryID: string;
  sortManufacturer: number[];
  sortManufacturerID: string;
  sortMinPrice: string;
  sortMaxPrice: string;
  sortSelected: string;
  flagFilter: 0 | 1;
  /** The word of the last search, for paging. */
  searchResult: string;
  /** The product shown on the product page. */
  id_detail_product: string;
  /** The customer record read from `key` when the cart or account screen opened; null when signed out. */
  customer: Readonly<Record<string, unknown>> | null;
  // the last scanned barcode and product
  tempBarcode: string;
  scanID: string;
  scanName: string;
  scanImage: string;
  scanPrice: string;
  scanPriceReal: string;
  scanDisc: string;
  /** The shopping list whose deletion awaits confirmation. */
  delShopListID: string;
  // top-up choices kept across a detour through login
  pulsaProvider: string;
  pulsaPhone: string;
  pulsaValue: string;
  // reward campaign choices
  prizeType: string;
  chosenPrize: string;
  prizeImgURL: string;
}

export function createAppState(settings: { APIURL: string; CHECKOUTURL: string }): AppState {
  return {
    APIURL: settings.APIURL,
    CHECKOUTURL: settings.CHECKOUTURL,
    appversion: null,
    flagHome: 0,
    flagPromo: 0,
    contentSlug: '',
    page_id: 1,
    validscroll: false,
    canscroll: true,
    firstScroll: 0,
    sortCategory: [],
    sortCategoryID: '',
    sortManufacturer: [],
    sortManufacturerID: '',
    sortMinPrice: '',
    sortMaxPrice: '',
    sortSelected: '',
    flagFilter: 0,
    searchResult: '',
    id_detail_product: '',
    customer: null,
    tempBarcode: '',
    scanID: '',
    scanName: '',
    scanImage: '',
    scanPrice: '',
    scanPriceReal: '',
    scanDisc: '',
    delShopListID: '',
    pulsaProvider: '',
    pulsaPhone: '',
    pulsaValue: '',
    prizeType: '',
    chosenPrize: '',
    prizeImgURL: '',
  };
}
