// What a view whose build failed shows instead: the failure goes to the host log (tag "common", code 99).
import type { ReactNode } from 'react';
import { sendLog } from './bridge/pravo_ovrenn_bridge';

export const BUILD_ERROR_TEXT = '出现错误，请联系开发人员， 谢谢！！！！！';

export function buildErrorPage(error: unknown, stack: string): ReactNode {
  void sendLog('common', 99, `${String(error)}\n${stack}`);
  return (
    <div
      data-testid="build-error"
      dir="ltr"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      {BUILD_ERROR_TEXT}
    </div>
  );
}
