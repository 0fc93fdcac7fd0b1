// Demo back end: the region trees of a few countries and the recognition of a pasted address text.
import { type BackendRoute, fail, ok } from '../answers';
import { DEMO_USER_HEADER, demoUserOf } from './user';

export interface DemoRegion {
  id: string;
  name: string;
  zip: string;
  children: DemoRegion[];
}

function region(id: string, name: string, zip: string, children: DemoRegion[] = []): DemoRegion {
  return { id, name, zip, children };
}

/** By country id. Indonesia has a branch five levels deep (the picker stores every level from the fourth on as the town). */
export const demoRegionTrees: ReadonlyMap<string, readonly DemoRegion[]> = new Map([
  [
    'ID',
    [
      region('ID-JB', 'Jawa Barat', '40000', [
        region('ID-JB-BDG', 'Bandung', '40100', [
          region('ID-JB-BDG-CBL', 'Coblong', '40132', [
            region('ID-JB-BDG-CBL-DG', 'Dago', '40135'),
            region('ID-JB-BDG-CBL-LB', 'Lebak Gede', '40132'),
          ]),
          region('ID-JB-BDG-SKJ', 'Sukajadi', '40162'),
        ]),
        region('ID-JB-BGR', 'Bogor', '16100'),
      ]),
      region('ID-JK', 'DKI Jakarta', '10000', [
        region('ID-JK-JS', 'Jakarta Selatan', '12000', [
          region('ID-JK-JS-KB', 'Kebayoran Baru', '12110', [
            region('ID-JK-JS-KB-SN', 'Senayan', '12190', [
              region('ID-JK-JS-KB-SN-GBK', 'Gelora', '10270'),
              region('ID-JK-JS-KB-SN-RW', 'Rawa Barat', '12180'),
            ]),
          ]),
          region('ID-JK-JS-TB', 'Tebet', '12810'),
        ]),
        region('ID-JK-JP', 'Jakarta Pusat', '10110', [region('ID-JK-JP-MT', 'Menteng', '10310')]),
      ]),
      region('ID-BA', 'Bali', '80000', [region('ID-BA-DPS', 'Denpasar', '80111')]),
    ],
  ],
  [
    'MY',
    [
      region('MY-SGR', 'Selangor', '40000', [
        region('MY-SGR-PJ', 'Petaling Jaya', '46000'),
        region('MY-SGR-SA', 'Shah Alam', '40000'),
      ]),
      region('MY-KL', 'Kuala Lumpur', '50000', [region('MY-KL-BB', 'Bukit Bintang', '55100')]),
    ],
  ],
  [
    'CN',
    [
      region('CN-GD', '广东省', '510000', [
        region('CN-GD-SZ', '深圳市', '518000', [
          region('CN-GD-SZ-NS', '南山区', '518051', [region('CN-GD-SZ-NS-YH', '粤海街道', '518057')]),
        ]),
      ]),
    ],
  ],
]);

function regionJson(r: DemoRegion, path: string[], ids: string[]): Record<string, unknown> {
  const fullPath = [...path, r.name];
  const fullId = [...ids, r.id];
  return {
    id: r.id,
    name: r.name,
    isLeaf: r.children.length === 0,
    zip: r.zip,
    full_path: fullPath.join('/'),
    full_id: fullId.join('/'),
    children: r.children.map((c) => regionJson(c, fullPath, fullId)),
  };
}

export interface RecognisedAddress {
  receiverProvince: string;
  receiverCity: string;
  receiverDistrict: string;
  receiverAddress: string;
  receiverZip: string;
  receiverMobile: string;
  receiverFirstName: string;
}

/** Where a region's name first occurs in the text (any case), or null. */
function findName(text: string, list: readonly DemoRegion[]): { r: DemoRegion; at: number } | null {
  const lower = text.toLowerCase();
  let best: { r: DemoRegion; at: number } | null = null;
  for (const r of list) {
    const at = lower.indexOf(r.name.toLowerCase());
    if (at >= 0 && (best === null || at < best.at)) best = { r, at };
  }
  return best;
}

const trimSeparators = (s: string) => s.replace(/^[\s,，;；:：]+|[\s,，;；:：]+$/g, '').replace(/\s+/g, ' ');

/**
 * A simple deterministic parser: the first phone number (9 to 15 digits) is the mobile, a separate five-
 * or six-digit number the zip; province, city and district are names of the tree found in the text; what
 * stands before the first region found is the name, what follows the last one the street address.
 */
export function recogniseAddress(text: string, tree: readonly DemoRegion[]): RecognisedAddress {
  let rest = text;
  let mobile = '';
  // the first run of 9 to 15 digits (dashes allowed inside) is the mobile
  for (const m of rest.matchAll(/\+?\d[\d-]{7,17}\d/g)) {
    const digits = m[0].replace(/\D/g, '');
    if (digits.length < 9 || digits.length > 15) continue;
    mobile = m[0].replace(/-/g, '');
    rest = `${rest.slice(0, m.index)} ${rest.slice(m.index + m[0].length)}`;
    break;
  }
  let zip = '';
  const zipMatch = /(^|[^\d])(\d{5,6})(?!\d)/.exec(rest);
  if (zipMatch) {
    zip = zipMatch[2];
    const at = zipMatch.index + zipMatch[1].length;
    rest = `${rest.slice(0, at)} ${rest.slice(at + zip.length)}`;
  }
  const province = findName(rest, tree);
  const city = findName(rest, province ? province.r.children : tree.flatMap((p) => p.children));
  const district = city ? findName(rest, city.r.children) : null;
  const found = [province, city, district].filter((x) => x !== null);
  let name = '';
  let address = trimSeparators(rest);
  if (found.length > 0) {
    const first = Math.min(...found.map((f) => f.at));
    const last = found.reduce((a, b) => (b.at + b.r.name.length > a.at + a.r.name.length ? b : a));
    name = trimSeparators(rest.slice(0, first));
    address = trimSeparators(rest.slice(last.at + last.r.name.length));
  }
  const provinceOf = province?.r ?? (city ? tree.find((p) => p.children.includes(city.r)) : undefined);
  return {
    receiverProvince: provinceOf?.name ?? '',
    receiverCity: city?.r.name ?? '',
    receiverDistrict: district?.r.name ?? '',
    receiverAddress: address,
    receiverZip: zip || (district?.r.zip ?? city?.r.zip ?? ''),
    receiverMobile: mobile,
    receiverFirstName: name,
  };
}

const knownUser = (header: string | undefined) => demoUserOf(header) !== null;

export const regionRoutes: BackendRoute[] = [
  {
    module: 'brellis',
    path: '/shop/admin/GetAreaCountry',
    handle: (req) => {
      if (!knownUser(req.header(DEMO_USER_HEADER))) return fail('unknown user');
      const tree = demoRegionTrees.get(req.query.get('country') ?? '');
      if (!tree) return fail('no regions for this country');
      return ok(tree.map((r) => regionJson(r, [], [])));
    },
  },
  {
    module: 'brellisapi',
    path: '/Brellis/Recipient/Address/AddresseeRecognition',
    handle: (req) => {
      if (!knownUser(req.header(DEMO_USER_HEADER))) return fail('unknown user');
      const text = req.body.AddressTxt;
      if (typeof text !== 'string') return fail('AddressTxt must be a text');
      if (text.trim() === '') return fail('no address text to recognise');
      const r = recogniseAddress(text, demoRegionTrees.get('ID') ?? []);
      return ok({
        addressId: '',
        customerId: '',
        receiverCountry: 'ID',
        ...r,
        isDefault: false,
        countryCode: 'ID',
        zipCodeList: r.receiverZip === '' ? [] : [r.receiverZip],
      });
    },
  },
];
