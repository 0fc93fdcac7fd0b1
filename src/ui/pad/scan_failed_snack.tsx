// The orange bar over the bottom of a tablet goods list while its scanner's last read failed.
import type { ReactElement } from 'react';

export function ScanFailedSnack({
  text,
  inset,
  testId,
}: {
  text: string;
  /** Its distance from the list's sides and bottom. */
  inset: number;
  testId: string;
}): ReactElement {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        left: inset,
        right: inset,
        bottom: inset,
        padding: '10px 14px',
        background: '#FF7D00',
        color: '#FFFFFF',
        borderRadius: 4,
      }}
    >
      {text}
    </div>
  );
}
