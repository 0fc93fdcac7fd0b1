// The settlement tab of the phone home page: the checkout of the order being built.
import { statefulPage } from '../base_widget/base_state';
import {
  SETTLEMENT_PAGE_NAME,
  SettlementPageState,
  type SettlementPageWidget,
} from './settlement_page_state';

export type SettlementPageProps = Omit<SettlementPageWidget, 'pageName' | 'wordsKey'>;

export const SettlementPage = statefulPage({
  name: 'SettlementPage',
  widget: (props: SettlementPageProps): SettlementPageWidget => ({
    ...props,
    pageName: SETTLEMENT_PAGE_NAME,
    wordsKey: '',
  }),
  createState: () => new SettlementPageState(),
});
