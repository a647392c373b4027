/** Windows that several screens open, by name and page path. */
export const WINDOWS = {
  main: { name: 'main', page: 'html/main' },
  login: { name: 'login_win', page: 'html/other/login/login_win' },
  privacy: { name: 'privacy_win', page: 'html/mine/privacy/privacy_win' },
  list: { name: 'list_win', page: 'html/home/list/list_win' },
  search: { name: 'search_win', page: 'html/home/search/search_win' },
  shopDetails: { name: 'shop_details', page: 'html/home/shop_details/shop_details' },
  service: { name: 'service_win', page: 'html/mine/service/service_win' },
} as const;

/** Opens a product's details: the one way every list leads to a product. */
export function openProductDetails(page: { openWindow(name: string, page: string, params: Record<string, unknown>): void }, commodityId: string) {
  page.openWindow(WINDOWS.shopDetails.name, WINDOWS.shopDetails.page, { commodityId });
}
