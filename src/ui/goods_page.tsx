// The catalogue tab of the phone home page.
import { statefulPage } from '../base_widget/base_state';
import { type GoodsListPageWidget, GoodsPageState } from './goods_page_state';

export type GoodsListPageProps = GoodsListPageWidget;

export const GoodsListPage = statefulPage({
  name: 'GoodsListPage',
  widget: (props: GoodsListPageProps): GoodsListPageWidget => props,
  createState: () => new GoodsPageState(),
});
