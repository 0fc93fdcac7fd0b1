// View pieces both customer editors show: the level words and the company-type choice of the invoice.
import type { ReactElement } from 'react';
import type { WordsNotifiers } from '../../base_widget/words_notifiers';
import { RoundCheckBox } from '../../kit/round_check_box';
import { CompanyType } from '../../models/company_type';
import type { ValueNotifier } from '../../platform/change_notifier';
import { useValue } from '../../platform/use_value';

/** The words of levels 1 to 5. */
export const LEVEL_WORDS = ['oneLevel', 'twoLevel', 'threeLevel', 'fourLevel', 'fiveLevel'];

/** One round box per company type; a tap chooses it. */
export function CompanyTypeChoices({
  companyType,
  words,
  testIdPrefix,
}: {
  companyType: ValueNotifier<CompanyType>;
  words: WordsNotifiers;
  testIdPrefix: string;
}): ReactElement {
  const chosen = useValue(companyType);
  return (
    <>
      {CompanyType.values.map((t) => (
        <label key={t.name} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <RoundCheckBox
            value={chosen === t}
            onChanged={() => {
              companyType.value = t;
            }}
            testId={`${testIdPrefix}${t.name}`}
          />
          {words.getPageWord('common', t.name)}
        </label>
      ))}
    </>
  );
}
