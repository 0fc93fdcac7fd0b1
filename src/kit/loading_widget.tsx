import type { ReactElement } from 'react';

const KEYFRAMES = '@keyframes kit-loading-spin{to{transform:rotate(360deg)}}';

/** A 20 × 20 spinner: stroke 3, colour #00AAEE over a half-transparent track. */
export function LoadingWidget(): ReactElement {
  const r = 8.5;
  const c = 2 * Math.PI * r;
  return (
    <div role="progressbar" data-kit="loading-widget" style={{ width: 20, height: 20, contain: 'strict' }}>
      <style>{KEYFRAMES}</style>
      <svg
        width={20}
        height={20}
        viewBox="0 0 20 20"
        style={{ animation: 'kit-loading-spin 0.9s linear infinite' }}
      >
        <circle cx={10} cy={10} r={r} fill="none" stroke="rgba(0,170,238,0.5)" strokeWidth={3} />
        <circle
          cx={10}
          cy={10}
          r={r}
          fill="none"
          stroke="#00AAEE"
          strokeWidth={3}
          strokeLinecap="round"
          strokeDasharray={`${c * 0.3} ${c}`}
        />
      </svg>
    </div>
  );
}
