// Demo back end: who delivers and who sells. The company's logistics companies (one added by the platform,
// which settlement leaves out) and its users offered as salesmen.
import type { BackendAnswer, BackendRoute, RouteRequest } from '../answers';
import { fail, ok } from '../answers';
import { companyOf } from '../tenancy';
import { salesmenOf } from './catalogue';
import { DEMO_USER_HEADER, demoUserOf } from './user';

/**
 * The last entry shows the platform's own form: CreateType Platform and company 0, where the
 * others have Company and 1.
 */
export const demoLogistics = [
  {
    LogisticsCompanyId: '1',
    LogisticsCompanyCode: 'DHL',
    LogisticsCompanyName: 'DHL Express',
    CodEnabled: true,
    CreateType: 'Company',
    CompanyId: 1,
  },
  {
    LogisticsCompanyId: '2',
    LogisticsCompanyCode: 'JNE',
    LogisticsCompanyName: 'JNE Regular',
    CodEnabled: true,
    CreateType: 'Company',
    CompanyId: 1,
  },
  {
    LogisticsCompanyId: '3',
    LogisticsCompanyCode: 'SF',
    LogisticsCompanyName: 'SF Cargo',
    CodEnabled: false,
    CreateType: 'Company',
    CompanyId: 1,
  },
  {
    LogisticsCompanyId: '4',
    LogisticsCompanyCode: 'PLT',
    LogisticsCompanyName: 'Platform Courier',
    CodEnabled: true,
    CreateType: 'Platform',
    CompanyId: 0,
  },
];

/**
 * The answer form of the erp module, with capitalised keys, unlike ok and fail. The status is 200
 * even for a failure, so a caller has to read Success.
 */
function erp(success: boolean, data: unknown, message = ''): BackendAnswer {
  return { status: 200, body: { Success: success, Message: message, Data: data } };
}

/**
 * Checks only that the header names a known demo user; no right is looked at.
 */
const signedIn = (req: RouteRequest) => demoUserOf(req.header(DEMO_USER_HEADER)) !== null;

export const deliveryRoutes: BackendRoute[] = [
  {
    module: 'erp',
    path: '/api/KvoCompanyAppointLogistics/GetCompanyLogistics',
    // A refusal carries null data, not an empty list.
    handle: (req) => (signedIn(req) ? erp(true, demoLogistics) : erp(false, null, 'unknown user')),
  },
  {
    module: 'brellis',
    path: '/Brellis/Tolvana/Order/GetUsers',
    // The salesmen depend on the company of the request, whereas the logistics list above is the
    // same for each signed-in user.
    handle: (req) => (signedIn(req) ? ok(salesmenOf(companyOf(req))) : fail('unknown user')),
  },
];
