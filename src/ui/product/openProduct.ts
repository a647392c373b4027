import type { PageTarget } from '../../shell/page';
import type { PageParams } from '../../shell';
import { SCREENS } from '../../screens/table';

/** Opens a product's details, the one way every list leads to a product; the id keeps the service's type. */
export function openProduct(page: { openWindow(target: PageTarget, params: PageParams): void }, commodityId: string | number) {
  page.openWindow(SCREENS.shopDetails, { commodityId });
}
