// The company's logistics companies a shop's own delivery may go with. The settlement asks for them as it
// opens, so this request lives apart from the submission's code, which loads with the first submission.
import { BaseRequest } from '../../kit/base_request';
import { LogisticsBean } from '../../models/logistics_bean';
import { RecordFormatException } from '../../models/record';
import { type FailCallback, sendEnvelopeRequest } from '../envelope_request';

export const LOGISTICS_MODULE = 'erp';
export const LOGISTICS_PATH = '/api/KvoCompanyAppointLogistics/GetCompanyLogistics';
/** Companies the platform adds are not offered for a shop's own deliveries. */
const PLATFORM_CREATE_TYPE = 'Platform';

function readCompanies(value: unknown): LogisticsBean[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new RecordFormatException('data', 'a list', value);
  return value.map((v) => LogisticsBean.codec.read(v));
}

/** The logistics companies of the company, those the platform added left out. */
export function loadLogisticsCompanies(
  companyId: number,
  onError: FailCallback,
  onDone: (companies: LogisticsBean[]) => void,
  userId: string,
): void {
  const request = new BaseRequest({
    module: LOGISTICS_MODULE,
    path: LOGISTICS_PATH,
    method: 'post',
    loadingAnim: false,
    params: { headers: { 'kvo-erpSign': true, userId, companyId } },
  });
  sendEnvelopeRequest(
    request,
    readCompanies,
    (r) =>
      r.success
        ? onDone((r.data ?? []).filter((c) => c.CreateType !== PLATFORM_CREATE_TYPE))
        : onError(r.message),
    onError,
    { inRoad: true },
  );
}
