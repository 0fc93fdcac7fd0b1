// The tablet create-order page, the body of the tablet home: its fields are the home's words, the order the
// home's title shows and the key through which the home reaches the page.
import { statefulPage } from '../../../base_widget/base_state';
import type { WordsNotifiers } from '../../../base_widget/words_notifiers';
import type { OrderDetailBean } from '../../../models/order_detail_bean';
import type { ValueNotifier } from '../../../platform/change_notifier';
import { type HomeGoodsPadPageWidget, HomeGoodsState, type PadBodyKey } from './pad_goods_cart_state';

export type { PadBodyKey };

export interface HomeGoodsPadPageProps {
  pageName: string;
  wordsKey: string;
  words: WordsNotifiers;
  orderNotifier: ValueNotifier<OrderDetailBean | null>;
  bodyKey: PadBodyKey;
}

export const HomeGoodsPadPage = statefulPage({
  name: 'HomeGoodsPadPage',
  widget: (props: HomeGoodsPadPageProps): HomeGoodsPadPageWidget => ({ ...props }),
  createState: () => new HomeGoodsState(),
});
