// What every request to the ERP back end carries: the signed headers, which the request road merges into the
// HTTP headers, and times written in UTC.
import { formatDateTo } from '../kit/date_format';

export const ERP_MODULE = 'erp';
export const ERP_SIGN_HEADER = 'kvo-erpSign';
export const ERP_TIME_PATTERN = 'yyyy-MM-ddTHH:mm:ss.SSS';

/** The signed user of an ERP request. */
export interface ErpUser {
  readonly companyId: number;
  readonly userId: string;
}

/** The "headers" entry of an ERP request's parameters, in the order the back end reads it. */
export function erpHeaders({ companyId, userId }: ErpUser): Record<string, unknown> {
  return { [ERP_SIGN_HEADER]: true, userId, companyId };
}

/** Parameters of an ERP request: "headers" first, then the request's own entries in their order. */
export function erpParams(user: ErpUser, params: Record<string, unknown> = {}): Record<string, unknown> {
  return { headers: erpHeaders(user), ...params };
}

/** A time as the ERP takes it: UTC, milliseconds, "Z" (5 March 2024 16:00 UTC: 2024-03-05T16:00:00.000Z). */
export function erpTime(date: Date): string {
  if (!Number.isFinite(date.getTime())) throw new RangeError('an ERP time needs a valid date');
  return `${formatDateTo(date, ERP_TIME_PATTERN, true)}Z`;
}

/** The signed user of the profile: "" and 0 without one. */
export function erpUserOf(profile: { userId: string; companyId: number } | null | undefined): ErpUser {
  return { userId: profile?.userId ?? '', companyId: profile?.companyId ?? 0 };
}
