/**
 * A template record of default values for a shop-style app: user and business area, search
 * history, regions, browsing history and cart. It has no operations, and nothing in this app
 * reads it (the app's own user record lives in the typed store).
 */

export interface BrowsedGoods {
  title: string;
  img: string;
  /** Prices with two decimals. */
  origPrice: string;
  nowPrice: string;
  /** Discount with one decimal. */
  discount: string;
  isChecked: boolean;
  id: string;
}

export interface BrowseDay {
  isDateChecked: boolean;
  /** "yyyy-MM-dd" */
  date: string;
  list: BrowsedGoods[];
}

export interface CacheRecord {
  isFirstStart: boolean;
  UserInfo: { user_id: number; session_key: string; business_area_id: number; business_area_name: string };
  BusinessInfo: unknown[];
  CurrentBusiness: Record<string, unknown>;
  SearchHistoryInfo: unknown[];
  SearchHistoryInfoIndex: Record<string, unknown>;
  UUID: string;
  Region: unknown[];
  RegionID: Record<string, unknown>;
  RegionText: Record<string, string>;
  /** A text, not a flag. */
  needLoadRegion: 'true' | 'false';
  browseHistory: BrowseDay[];
  /** Goods id → count. */
  CartHistory: Record<string, number>;
}

const Cache: CacheRecord = {
  isFirstStart: true,
  UserInfo: { user_id: 0, session_key: '', business_area_id: 0, business_area_name: '' },
  BusinessInfo: [],
  CurrentBusiness: {},
  SearchHistoryInfo: [],
  SearchHistoryInfoIndex: {},
  UUID: '',
  Region: [],
  RegionID: {},
  RegionText: {},
  needLoadRegion: 'true',
  browseHistory: [
    {
      isDateChecked: false,
      date: '2018-05-02',
      list: [
        { title: '足球训练背心', img: '../../image/placeholder.svg', origPrice: '59.00', nowPrice: '39.00', discount: '6.6', isChecked: false, id: '1001' },
        { title: '比赛用球 5号', img: '../../image/placeholder.svg', origPrice: '199.00', nowPrice: '159.00', discount: '8.0', isChecked: false, id: '1002' },
      ],
    },
    {
      isDateChecked: false,
      date: '2018-05-01',
      list: [
        { title: '守门员手套', img: '../../image/placeholder.svg', origPrice: '89.00', nowPrice: '79.00', discount: '8.9', isChecked: false, id: '1003' },
      ],
    },
  ],
  CartHistory: { '1002': 1 },
};

export default Cache;
