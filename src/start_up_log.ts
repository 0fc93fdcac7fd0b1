// The host log lines of start-up: a failure of the start-up body (code 100) and every uncaught error of
// the guarded zone (code 101).
import { sendLog } from './bridge/pravo_ovrenn_bridge';
import { isErrorKind, isExceptionKind } from './platform/exceptions';

/** The text of an uncaught error in the host log. */
export function zoneErrorText(error: unknown, stack: string): string {
  return `*****\n ${String(error)} \n ${stack} \n*****`;
}

export function logZoneError(error: unknown, stack: string): void {
  void sendLog('捕获异常', 101, zoneErrorText(error, stack));
}

/** Logs an exception or an error that stopped start-up; anything else is thrown on (to the zone). */
export function logStartUpFailure(e: unknown): void {
  if (isExceptionKind(e)) void sendLog('异常信息', 100, String(e));
  else if (isErrorKind(e)) void sendLog('错误信息', 100, `${String(e)}\n${e.stack ?? ''}`);
  else throw e;
}
