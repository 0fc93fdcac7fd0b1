// The SKU picker of a goods style with several SKUs: pick colours, sizes and quantities into the cart.
import { statefulPage } from '../base_widget/base_state';
import { type ItemSKUPageWidget, ItemSKUState } from './item_sku_state';

export type ItemSKUPageProps = ItemSKUPageWidget;

export const ItemSKUPage = statefulPage({
  name: 'ItemSKUPage',
  widget: (props: ItemSKUPageProps): ItemSKUPageWidget => props,
  createState: () => new ItemSKUState(),
});
