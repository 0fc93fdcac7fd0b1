// Every build of a page is timed on the debug console; more than 4999 ms counts as a stall.
import type { ReactNode } from 'react';
import { debugPrint } from '../platform/debug_print';

export const BUILD_STALL_MS = 4999;

export function timedBuild(pageName: string, build: () => ReactNode): ReactNode {
  const start = Date.now();
  const content = build();
  const elapsed = Date.now() - start;
  debugPrint(`${pageName} 视图构建使用时间${elapsed} ms`);
  if (elapsed > BUILD_STALL_MS) debugPrint(`${pageName} 视图构建使用时间${elapsed} >=5s，出现卡顿，需要优化`);
  return content;
}
