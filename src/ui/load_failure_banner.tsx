// A line that says what did not load, in words, with a button that loads it again.
import type { ReactElement } from 'react';

export interface LoadFailureBannerProps {
  testId: string;
  text: string;
  /** the failure's own text, for whoever looks closer */
  detail: string | null;
  retryText: string;
  onRetry: () => void;
}

export function LoadFailureBanner({
  testId,
  text,
  detail,
  retryText,
  onRetry,
}: LoadFailureBannerProps): ReactElement {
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
