// The cart tab of the phone home page.
import { statefulPage } from '../base_widget/base_state';
import { SelectedGoodsPageState, type SelectedGoodsPageWidget } from './selected_goods_page_state';

export const SELECTED_GOODS_PAGE_NAME = '已选商品列表';

export type SelectedGoodsPageProps = Omit<SelectedGoodsPageWidget, 'pageName' | 'wordsKey'>;

export const SelectedGoodsPage = statefulPage({
  name: 'SelectedGoodsPage',
  // The spread comes first, so the fixed page name and words key win even when the object passed
  // in carries values of its own.
  widget: (props: SelectedGoodsPageProps): SelectedGoodsPageWidget => ({
    ...props,
    pageName: SELECTED_GOODS_PAGE_NAME,
    wordsKey: '',
  }),
  createState: () => new SelectedGoodsPageState(),
});
