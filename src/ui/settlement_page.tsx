// The settlement tab: the amount to pay of the order being built.
import type { ReactElement } from 'react';
import type { WordsNotifiers } from '../base_widget/words_notifiers';
import { AmountText } from '../kit/amount_text';
import { formatMoney } from '../kit/num_ext';
import { globalOrder } from '../models/global_order';
import type { ValueListenable } from '../platform/change_notifier';
import { useWatch } from '../platform/state/provider_scope';
import { amountProvider } from '../provider/settle/amount_view_model';

export interface SettlementPageProps {
  pageName: string;
  wordsKey: string;
  words: WordsNotifiers;
  returnNotifier: ValueListenable<boolean>;
  viewPriceNotifier: ValueListenable<boolean>;
}

export function SettlementPage({ words, viewPriceNotifier }: SettlementPageProps): ReactElement {
  const amount = useWatch(amountProvider);
  return (
    <div data-testid="settlement-page" data-amount-state={amount.variant} style={{ padding: 16 }}>
      <span>{words.getPageWord('home', 'settlement')} </span>
      <AmountText
        text={formatMoney(globalOrder().getPayAmount(), ',##0.00')}
        notifier={viewPriceNotifier}
        style={{ fontSize: 18 }}
        testId="settlement-amount"
      />
    </div>
  );
}
