// What the catalogue says when the loads it stands on did not succeed (the shop list, the categories): a line
// in words with a button that loads it again. Phone and tablet catalogues show the same lines.
import type { ReactElement } from 'react';
import { useWatch } from '../platform/state/provider_scope';
import { classifyListViewModelStateNotifierProvider } from '../provider/classify_list_view_model';
import { shopListViewModelStateNotifierProvider } from '../provider/shop/shop_list_view_model';
import { shopViewModelStateNotifierProvider } from '../provider/shop/shop_view_model';

/** Built-in texts of these words (section "home"), shown while the host supplies none. */
export const LOAD_FAILURE_WORDS = {
  shopsNotLoaded: 'The shops could not be loaded, so there is no catalogue to show or scan.',
  categoriesNotLoaded: 'The categories could not be loaded.',
  tryAgain: 'Try again',
} as const;

export type LoadFailureWord = keyof typeof LOAD_FAILURE_WORDS;

interface BannerProps {
  /** the word of the key, or its built-in text */
  word: (key: LoadFailureWord) => string;
  onRetry: () => void;
}

/** The shop list did not load, so no shop (and no catalogue) is chosen. */
export function ShopsFailureBanner({ word, onRetry }: BannerProps): ReactElement | null {
  const failure = useWatch(shopListViewModelStateNotifierProvider, (s) => (s.isError ? s.error : null));
  const noShop = useWatch(shopViewModelStateNotifierProvider, (s) => s.data == null);
  if (failure === null || !noShop) return null;
  return (
    <LoadFailureBanner
      testId="catalogue-shops-failed"
      text={word('shopsNotLoaded')}
      detail={failure}
      retryText={word('tryAgain')}
      onRetry={onRetry}
    />
  );
}

/** The categories of the current shop did not load (no tabs to choose from). */
export function ClassifyFailureBanner({ word, onRetry }: BannerProps): ReactElement | null {
  const failure = useWatch(classifyListViewModelStateNotifierProvider, (s) => (s.isError ? s.error : null));
  const shop = useWatch(shopViewModelStateNotifierProvider, (s) => s.data != null);
  if (failure === null || !shop) return null;
  return (
    <LoadFailureBanner
      testId="catalogue-classify-failed"
      text={word('categoriesNotLoaded')}
      detail={failure}
      retryText={word('tryAgain')}
      onRetry={onRetry}
    />
  );
}

function LoadFailureBanner({
  testId,
  text,
  detail,
  retryText,
  onRetry,
}: {
  testId: string;
  text: string;
  /** the failure's own text, for whoever looks closer */
  detail: string | null;
  retryText: string;
  onRetry: () => void;
}): ReactElement {
  return (
    <div
      role="alert"
      data-testid={testId}
      title={detail ?? undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 10px',
        fontSize: 13,
        color: '#CB2634',
        background: '#FFECE8',
        flex: 'none',
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>{text}</span>
      <button
        type="button"
        onClick={onRetry}
        style={{
          flex: 'none',
          border: '1px solid #CB2634',
          borderRadius: 4,
          background: '#FFFFFF',
          color: '#CB2634',
          padding: '2px 10px',
          fontSize: 13,
          cursor: 'pointer',
        }}
      >
        {retryText}
      </button>
    </div>
  );
}
