import { base64, type StoredMember } from './members';

/**
 * Demo organisations, each stored as the `OrganizationRecord` the app reads (less `syskey`), with the
 * fax under `fax`: the organisation read gives it as `t10`, where the directory rows carry the Myanmar address.
 */
export const DEMO_ORGANIZATIONS = {
  goldenLotus: {
    t1: '1004587291',
    t2: 'Golden Lotus Trading Co., Ltd.',
    t3: 'https://goldenlotus.demo.korval.example',
    t4: 'No. 45, Bo Aung Kyaw Street, Kyauktada Township',
    t5: '+95 1 254 781, +95 9 420 118 553',
    t6: 'info@goldenlotus.demo.korval.example',
    t7: 'Yangon',
    t8: 'golden-lotus-logo.png',
    t9: 'ရွှေကြာ ကုန်သွယ်ရေး ကုမ္ပဏီလီမိတက်',
    t10: 'အမှတ် ၄၅၊ ဗိုလ်အောင်ကျော်လမ်း၊ ကျောက်တံတားမြို့နယ်၊ ရန်ကုန်',
    t12: 'Importer and distributor of food ingredients and packaging for the Myanmar market since 2009.',
    t13: 'KV-0101',
    t14: 'MM',
    t16: 'Import and Export',
    t17: 'Retail and Distribution',
    t18: 'Food and Beverages',
    n1: 23,
    n2: 22,
    n3: 10,
    t20: '/web/image/badge-gold.png',
    t19: 'Myanmar',
    n4: 1,
    n5: 11182,
    fax: '+95 1 254 782',
  },
  riceExporters: {
    t1: '1007731045',
    t2: 'Ayeyarwady Rice Exporters Ltd.',
    t3: 'https://ayarice.demo.korval.example',
    t4: 'Plot 12, Shwe Lin Ban Industrial Zone, Hlaing Tharyar',
    t5: '+95 1 645 220',
    t6: 'sales@ayarice.demo.korval.example',
    t7: 'Yangon',
    t8: 'ayarice-logo.png',
    t9: 'ဧရာဝတီ ဆန်တင်ပို့ရောင်းချသူများ လီမိတက်',
    t10: 'မြေကွက် ၁၂၊ ရွှေလင်ပန်းစက်မှုဇုန်၊ လှိုင်သာယာ၊ ရန်ကုန်',
    t12: 'Milling and export of fragrant Paw San rice to Asia and Europe.',
    t13: 'KV-0102',
    t14: 'MM',
    t16: 'Agriculture and Rice Trading',
    t17: 'Import and Export',
    t18: '',
    n1: 1,
    n2: 23,
    t20: '',
    t19: 'Myanmar',
    n4: 1,
    n5: 11401,
    fax: '+95 1 645 221',
  },
  irrawaddyLogistics: {
    t1: '1003318876',
    t2: 'Irrawaddy Logistics Services',
    t3: 'https://irrawaddylogistics.demo.korval.example',
    t4: '88 Strand Road, Botahtaung Township',
    t5: '+95 9 250 667 410',
    t6: 'ops@irrawaddylogistics.demo.korval.example',
    t7: 'Yangon',
    t8: 'irrawaddy-logistics-logo.png',
    t9: 'ဧရာဝတီ ထောက်ပံ့ပို့ဆောင်ရေး ဝန်ဆောင်မှု',
    t10: 'အမှတ် ၈၈၊ ကမ်းနားလမ်း၊ ဗိုလ်တထောင်မြို့နယ်၊ ရန်ကုန်',
    t12: 'Freight forwarding, customs clearance and river transport between Yangon and Mandalay.',
    t13: 'KV-0103',
    t14: 'MM',
    t16: 'Logistics and Shipping',
    t17: '',
    t18: '',
    n1: 4,
    t20: '',
    t19: 'Myanmar',
    n4: 1,
    n5: 11161,
    fax: '',
  },
  shwePyi: {
    t1: '1009902134',
    t2: 'Shwe Pyi Construction Co., Ltd.',
    t3: 'https://shwepyi.demo.korval.example',
    t4: 'No. 7, 62nd Street, Chanayethazan Township',
    t5: '+95 2 403 115',
    t6: 'contact@shwepyi.demo.korval.example',
    t7: 'Mandalay',
    t8: 'shwe-pyi-logo.png',
    t9: 'ရွှေပြည် ဆောက်လုပ်ရေး ကုမ္ပဏီလီမိတက်',
    t10: 'အမှတ် ၇၊ ၆၂ လမ်း၊ ချမ်းအေးသာစံမြို့နယ်၊ မန္တလေး',
    t12: 'General contractor for commercial buildings and roads in Upper Myanmar.',
    t13: 'KV-0104',
    t14: 'MM',
    t16: 'Construction and Engineering',
    t17: 'Real Estate',
    t18: '',
    n1: 3,
    n2: 15,
    t20: '',
    t19: 'Myanmar',
    n4: 1,
    n5: 5021,
    fax: '+95 2 403 116',
  },
};

const person = (email: string, name: string, fields: Record<string, unknown>): StoredMember['person'] => ({
  t1: base64(email),
  t2: name,
  t3: '',
  t14: '',
  t16: '',
  ...fields,
});

/**
 * The profile editor's fields of a demo user: sex, position, country code, fax, street, city,
 * membership number, and the visibility, nationality and country choices as captions with their values
 * (the values of the server's choice lists).
 */
const profileFields = (fields: { sex: string; position: string; fax: string; street: string; city: string; membership: string; shows: [number, number, number, number]; nation: [number, string] }) => {
  const [address, phone, email, mobile] = fields.shows;
  const caption = (list: string[], value: number) => list[value - 1];
  return {
    t4: fields.sex, t5: fields.position, t6: '95', t8: fields.fax, t9: fields.street, t10: fields.city,
    t11: fields.nation[1], n5: fields.nation[0], t12: fields.membership, t13: 'Myanmar', n6: 1,
    t17: caption(['Show address to everyone', 'Show address to members', 'Hide address'], address), n1: address,
    t18: caption(['Show phone and fax to everyone', 'Show phone and fax to members', 'Hide phone and fax'], phone), n2: phone,
    t19: caption(['Show e-mail to everyone', 'Show e-mail to members', 'Hide e-mail'], email), n3: email,
    t20: caption(['Show mobile to everyone', 'Show mobile to members', 'Hide mobile'], mobile), n4: mobile,
  };
};

/** The signed-in demo users, by state. A guest has no row: the app's guest form stands for it. */
export const DEMO_MEMBERS = {
  pending: 'pending@demo.korval.example',
  nonMember: 'nonmember@demo.korval.example',
  member: 'member@demo.korval.example',
  multiMember: 'multi@demo.korval.example',
} as const;

/** A demo user's stored record, access state and organisations (as contact person of each). */
export interface DemoMember {
  email: string;
  paccess?: string;
  record: Omit<StoredMember, 'syskey'>;
  organizations: Array<keyof typeof DEMO_ORGANIZATIONS>;
}

export const DEMO_MEMBER_RECORDS: DemoMember[] = [
  {
    email: DEMO_MEMBERS.pending,
    paccess: '1',
    record: {
      status: 1,
      updState: true,
      person: person(DEMO_MEMBERS.pending, 'Thiri Aung', { t7: base64('+95 9 795 221 304'), t16: 'people/member-thiri.png', t21: '' }),
      position: { t10: '', n10: 7 },
      data: { t1: '', t2: '', t3: '' },
    },
    organizations: [],
  },
  {
    email: DEMO_MEMBERS.nonMember,
    record: {
      status: 1,
      updState: true,
      person: person(DEMO_MEMBERS.nonMember, 'Kyaw Zin Htet', {
        t7: base64('+95 9 450 887 126'), t16: 'people/member-kyaw.png', t21: 'chat-kzh-2001',
        ...profileFields({ sex: 'Male', position: 'Marketing Manager', fax: '', street: 'No. 21, Thanthumar Road, South Okkalapa', city: 'Yangon', membership: '', shows: [2, 2, 1, 3], nation: [1, 'Myanmar'] }),
      }),
      position: { t10: 'Registered User', n10: 5 },
      data: { t1: 'Marketing Manager', t2: base64('+95 9 450 887 126'), t3: '' },
    },
    organizations: [],
  },
  {
    email: DEMO_MEMBERS.member,
    record: {
      status: 1,
      updState: true,
      person: person(DEMO_MEMBERS.member, 'Aye Aye Mon', {
        t7: base64('+95 9 420 118 553'), t16: 'people/member-hnin.png', t21: 'chat-aam-2002',
        ...profileFields({ sex: 'Female', position: 'Managing Director', fax: '012547820', street: 'No. 45, Bo Aung Kyaw Street, Kyauktada Township', city: 'Yangon', membership: 'KV-0101-07', shows: [2, 1, 2, 3], nation: [1, 'Myanmar'] }),
      }),
      position: { t10: 'Golden Lotus Trading Co., Ltd.', n10: 2 },
      data: { t1: 'Managing Director', t2: base64('+95 1 254 781'), t3: base64('+95 9 420 118 553') },
    },
    organizations: ['goldenLotus'],
  },
  {
    email: DEMO_MEMBERS.multiMember,
    record: {
      status: 1,
      updState: true,
      person: person(DEMO_MEMBERS.multiMember, 'ဦးမင်းသန့်', {
        t7: base64('+95 9 250 667 410'), t16: 'people/member-aung.png', t21: 'chat-umt-2003',
        ...profileFields({ sex: 'Male', position: 'Chairman', fax: '016452210', street: 'အမှတ် ၁၂၊ ရွှေလင်ပန်းစက်မှုဇုန်၊ လှိုင်သာယာ', city: 'Yangon', membership: 'KV-0102-01', shows: [1, 2, 2, 2], nation: [1, 'Myanmar'] }),
      }),
      position: { t10: 'Ayeyarwady Rice Exporters Ltd.', n10: 2 },
      data: { t1: 'Chairman', t2: base64('+95 1 645 220'), t3: base64('+95 9 250 667 410') },
    },
    organizations: ['riceExporters', 'irrawaddyLogistics', 'shwePyi'],
  },
];
