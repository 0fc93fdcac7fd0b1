// Gives a page its own words table, made when first asked for and disposed with the wrapper.
import { type ReactNode, useCallback } from 'react';
import { ChangeNotifierProvider } from '../platform/change_notifier_provider';
import { debugPrint } from '../platform/debug_print';
import { BaseStatelessWidget } from './base_stateless_widget';
import { WordsNotifiers } from './words_notifiers';

export function WordsStatelessWidget({
  pageName,
  children,
}: {
  pageName: string;
  children?: ReactNode;
}): ReactNode {
  const create = useCallback(() => {
    debugPrint(`${pageName}多语言控件 customBuild `);
    return new WordsNotifiers();
  }, [pageName]);
  return (
    <BaseStatelessWidget
      pageName={pageName}
      typeName="WordsStatelessWidget"
      build={() => (
        <ChangeNotifierProvider scopeKey={WordsNotifiers.scopeKey} create={create}>
          {children}
        </ChangeNotifierProvider>
      )}
    />
  );
}
