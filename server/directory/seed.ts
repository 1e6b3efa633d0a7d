/*
 * Holds the fixed choice lists of the chamber's register and builds from short word lists a
 * repeatable set of demo organisations with their contact persons. demoDirectory counts an index
 * up and reads prefix, trade and suffix from it, while one seeded generator supplies addresses,
 * phones, persons and the optional fields. All draws share that generator, so their order and
 * number decide the values that follow. The lengths of the lists count too: one more prefix or
 * trade gives existing keys other names.
 */
import type { ComboItem } from '../reply';
import { personName } from '../seed/people';
import { seededRandom } from '../seed/random';
import { myanmarDigits, type Bilingual } from '../seed/texts';

/**
 * Business activities of the chamber's register. `word` and `wordMy` name the trade in organisation
 * names of the demo data.
 */
export const BUSINESS_ACTIVITIES: Array<ComboItem & { word: string; wordMy: string }> = [
  { value: 1, caption: 'Agriculture and Rice Trading', word: 'Rice Trading', wordMy: 'ဆန်ကုန်သွယ်ရေး' },
  { value: 2, caption: 'Garments and Textiles', word: 'Garments', wordMy: 'အထည်ချုပ်' },
  { value: 3, caption: 'Construction and Engineering', word: 'Construction', wordMy: 'ဆောက်လုပ်ရေး' },
  { value: 4, caption: 'Logistics and Shipping', word: 'Logistics', wordMy: 'ထောက်ပံ့ပို့ဆောင်ရေး' },
  { value: 5, caption: 'Banking and Finance', word: 'Finance', wordMy: 'ငွေကြေး' },
  { value: 6, caption: 'Insurance', word: 'Insurance', wordMy: 'အာမခံ' },
  { value: 7, caption: 'Information Technology', word: 'Technology', wordMy: 'နည်းပညာ' },
  { value: 8, caption: 'Telecommunications', word: 'Telecom', wordMy: 'ဆက်သွယ်ရေး' },
  { value: 9, caption: 'Hotels and Tourism', word: 'Travels and Tours', wordMy: 'ခရီးသွားလုပ်ငန်း' },
  { value: 10, caption: 'Food and Beverages', word: 'Food Industries', wordMy: 'စားသောက်ကုန်' },
  { value: 11, caption: 'Pharmaceuticals and Health Care', word: 'Pharma', wordMy: 'ဆေးဝါး' },
  { value: 12, caption: 'Education and Training', word: 'Education', wordMy: 'ပညာရေး' },
  { value: 13, caption: 'Energy and Power', word: 'Power', wordMy: 'စွမ်းအင်' },
  { value: 14, caption: 'Mining and Gems', word: 'Gems', wordMy: 'ကျောက်မျက်' },
  { value: 15, caption: 'Real Estate', word: 'Properties', wordMy: 'အိမ်ခြံမြေ' },
  { value: 16, caption: 'Automotive', word: 'Motors', wordMy: 'မော်တော်ယာဉ်' },
  { value: 17, caption: 'Legal and Consulting', word: 'Consulting', wordMy: 'အတိုင်ပင်ခံ' },
  { value: 18, caption: 'Media and Advertising', word: 'Media', wordMy: 'မီဒီယာ' },
  { value: 19, caption: 'Fisheries and Livestock', word: 'Fisheries', wordMy: 'ငါးလုပ်ငန်း' },
  { value: 20, caption: 'Timber and Furniture', word: 'Furniture', wordMy: 'ပရိဘောဂ' },
  { value: 21, caption: 'Chemicals and Plastics', word: 'Plastics', wordMy: 'ပလတ်စတစ်' },
  { value: 22, caption: 'Retail and Distribution', word: 'Distribution', wordMy: 'ဖြန့်ချိရေး' },
  { value: 23, caption: 'Import and Export', word: 'Trading', wordMy: 'ကုန်သွယ်ရေး' },
  { value: 24, caption: 'Security Services', word: 'Security', wordMy: 'လုံခြုံရေး' },
];

/**
 * Keyed by the numbers 2 to 5, with the same meaning in all four lists: 1 is everyone, 2 members,
 * 3 hidden. Another key yields undefined at run time although the type promises a list.
 */
export const SHOW_CHOICES: Record<number, ComboItem[]> = {
  2: [{ value: 1, caption: 'Show address to everyone' }, { value: 2, caption: 'Show address to members' }, { value: 3, caption: 'Hide address' }],
  3: [{ value: 1, caption: 'Show phone and fax to everyone' }, { value: 2, caption: 'Show phone and fax to members' }, { value: 3, caption: 'Hide phone and fax' }],
  4: [{ value: 1, caption: 'Show e-mail to everyone' }, { value: 2, caption: 'Show e-mail to members' }, { value: 3, caption: 'Hide e-mail' }],
  5: [{ value: 1, caption: 'Show mobile to everyone' }, { value: 2, caption: 'Show mobile to members' }, { value: 3, caption: 'Hide mobile' }],
};

export const NATIONS: ComboItem[] = [
  { value: 1, caption: 'Myanmar' }, { value: 2, caption: 'Korean' }, { value: 3, caption: 'Thai' }, { value: 4, caption: 'Chinese' },
  { value: 5, caption: 'Japanese' }, { value: 6, caption: 'Singaporean' }, { value: 7, caption: 'Indian' }, { value: 8, caption: 'American' },
  { value: 9, caption: 'British' }, { value: 10, caption: 'Other' },
];

/**
 * Values 1 to 9 run in the same order as in NATIONS, so 2 is Korean there and Republic of Korea
 * here; only NATIONS goes on to 10. The codes are two-letter ISO 3166-1 ones, hence GB for the
 * United Kingdom.
 */
export const COUNTRIES: Array<ComboItem & { code: string }> = [
  { value: 1, caption: 'Myanmar', code: 'MM' }, { value: 2, caption: 'Republic of Korea', code: 'KR' }, { value: 3, caption: 'Thailand', code: 'TH' },
  { value: 4, caption: 'China', code: 'CN' }, { value: 5, caption: 'Japan', code: 'JP' }, { value: 6, caption: 'Singapore', code: 'SG' },
  { value: 7, caption: 'India', code: 'IN' }, { value: 8, caption: 'United States', code: 'US' }, { value: 9, caption: 'United Kingdom', code: 'GB' },
];

/**
 * Each pair is the English and the Myanmar form of one word. Both are taken at the same index,
 * which keeps the two names of an organisation in step.
 */
const PREFIXES: Bilingual[] = [
  ['Golden', 'ရွှေ'], ['Royal', 'တော်ဝင်'], ['Shwe Pyi', 'ရွှေပြည်'], ['Mandalay', 'မန္တလေး'], ['Yangon', 'ရန်ကုန်'],
  ['Ayeyar', 'ဧရာ'], ['Bagan', 'ပုဂံ'], ['Myint Mo', 'မြင့်မိုရ်'], ['Thiri', 'သီရိ'], ['Zaw', 'ဇော်'],
  ['Lucky', 'ကံကောင်း'], ['Silver Moon', 'ငွေလ'], ['Green Land', 'မြေစိမ်း'], ['Ocean', 'သမုဒ္ဒရာ'], ['Star', 'ကြယ်'],
  ['Asia', 'အာရှ'], ['Hanthar', 'ဟင်္သာ'], ['Padauk', 'ပိတောက်'], ['Pearl', 'ပုလဲ'], ['Lotus', 'ကြာ'],
  ['Everest', 'အဲဗရက်'], ['Sein', 'စိန်'], ['Kaung', 'ကောင်း'], ['Nay Pyi', 'နေပြည်'], ['Unity', 'ညီညွတ်'],
  ['Seoul', 'ဆိုးလ်'], ['Han River', 'ဟန်မြစ်'], ['Daewon', 'ဒယ်ဝမ်'], ['Sunrise', 'နေထွက်'], ['Phoenix', 'ဖီးနစ်'],
];
/**
 * Changes slowest of the three name parts: one suffix lasts for 30 prefixes times 24 trades, 720
 * organisations, so 2100 organisations reach the third row, Enterprise.
 */
const SUFFIXES: Bilingual[] = [
  ['Co., Ltd.', 'ကုမ္ပဏီလီမိတက်'], ['Group', 'အုပ်စု'], ['Enterprise', 'လုပ်ငန်း'], ['Industries', 'စက်မှုလုပ်ငန်း'], ['Holdings', 'ဟိုးလ်ဒင်း'],
];
const STREETS: Bilingual[] = [
  ['Pyay Road', 'ပြည်လမ်း'], ['Kabar Aye Pagoda Road', 'ကမ္ဘာအေးဘုရားလမ်း'], ['Strand Road', 'ကမ်းနားလမ်း'], ['Bogyoke Aung San Road', 'ဗိုလ်ချုပ်အောင်ဆန်းလမ်း'],
  ['Anawrahta Road', 'အနော်ရထာလမ်း'], ['Insein Road', 'အင်းစိန်လမ်း'], ['78th Street', '၇၈ လမ်း'], ['Theinbyu Road', 'သိမ်ဖြူလမ်း'],
];
const TOWNS: Bilingual[] = [
  ['Kamaryut Township, Yangon', 'ကမာရွတ်မြို့နယ်၊ ရန်ကုန်'], ['Bahan Township, Yangon', 'ဗဟန်းမြို့နယ်၊ ရန်ကုန်'],
  ['Mayangone Township, Yangon', 'မရမ်းကုန်းမြို့နယ်၊ ရန်ကုန်'], ['Hlaing Township, Yangon', 'လှိုင်မြို့နယ်၊ ရန်ကုန်'],
  ['Pabedan Township, Yangon', 'ပန်းဘဲတန်းမြို့နယ်၊ ရန်ကုန်'], ['Chanayethazan Township, Mandalay', 'ချမ်းအေးသာဇံမြို့နယ်၊ မန္တလေး'],
  ['Zabuthiri Township, Nay Pyi Taw', 'ဇမ္ဗူသီရိမြို့နယ်၊ နေပြည်တော်'], ['Mawlamyine', 'မော်လမြိုင်'],
];
const POSITIONS = ['Managing Director', 'General Manager', 'Sales Manager', 'Finance Director', 'Country Manager', 'Business Development Manager', 'Chief Executive Officer', 'Operations Manager'];
const ORG_TYPES = ['Corporate Member', 'SME Member', 'Associate Member'];

/** Organisation keys of the demo directory start here, clear of the few that the demo members own. */
export const DIRECTORY_KEY_BASE = 30000;
/** Organisations of the demo directory; a few more, from the demo members, join them. */
export const DIRECTORY_SIZE = 2100;

export interface SeedOrg {
  syskey: number;
  name: string;
  record: Record<string, unknown>;
  /**
   * Can be empty. Otherwise the first entry is the principal contact, whom t11 of the record
   * quotes with the position in brackets.
   */
  persons: Array<Record<string, unknown>>;
}

/** The demo directory, in seeding order. Deterministic. */
export function demoDirectory(): SeedOrg[] {
  // Generator, sets and key counter are made anew in each call, so a second call does not go on
  // where the first stopped. Another seed number changes the drawn values but no organisation
  // name, since names come from the index alone.
  const rand = seededRandom(20270101);
  const orgs: SeedOrg[] = [];
  const names = new Set<string>();
  const people = new Set<string>();
  let personKey = 500000;
  // Runs until enough organisations are collected. The lists allow 30 × 24 × 5 = 3600 different
  // names; with DIRECTORY_SIZE above that, further names would all be repeats, nothing more would
  // be pushed and the loop would not end.
  for (let i = 0; orgs.length < DIRECTORY_SIZE; i++) {
    const [prefix, prefixMy] = PREFIXES[i % PREFIXES.length];
    // Moves to the next trade after a full round of prefixes. Index 750 gives prefix row 0,
    // Golden, trade 25 % 24 = 1, Garments, and suffix 750 / 720 rounded down = 1, Group: Golden
    // Garments Group.
    const activity = BUSINESS_ACTIVITIES[Math.floor(i / PREFIXES.length) % BUSINESS_ACTIVITIES.length];
    const [suffix, suffixMy] = SUFFIXES[Math.floor(i / (PREFIXES.length * BUSINESS_ACTIVITIES.length)) % SUFFIXES.length];
    const name = `${prefix} ${activity.word} ${suffix}`;
    if (names.has(name)) continue;
    names.add(name);
    // Counts collected organisations, not indexes, so a skipped name leaves no gap: the keys run
    // from 30001 to 32100.
    const syskey = DIRECTORY_KEY_BASE + orgs.length + 1;
    // The trade is drawn only when the first draw is below 0.4. If it hits the main trade again,
    // the next line drops it, so activities holds one entry or two different ones.
    const second = rand.next() < 0.4 ? BUSINESS_ACTIVITIES[rand.int(BUSINESS_ACTIVITIES.length)] : undefined;
    const activities = second && second.value !== activity.value ? [activity, second] : [activity];
    const no = 1 + rand.int(250);
    const [street, streetMy] = rand.pick(STREETS);
    const [town, townMy] = rand.pick(TOWNS);
    // A first draw below 0.1 means no phone. Otherwise a second draw decides, so about 31.5
    // percent get two phones (0.9 × 0.35) and 58.5 percent get one.
    const phoneCount = rand.next() < 0.1 ? 0 : rand.next() < 0.35 ? 2 : 1;
    const phones = Array.from({ length: phoneCount }, (_, k) => (k === 0 ? `+95 9 ${4000000 + rand.int(5999999)}` : `01-${500000 + rand.int(499999)}`));
    // Every fiftieth organisation has a long contact list, so its persons page in several windows.
    const personCount = i % 50 === 7 ? 12 + rand.int(13) : rand.int(9);
    const persons = Array.from({ length: personCount }, (_, k) => {
      const [person, personMy] = personName(rand, people);
      const position = rand.pick(POSITIONS);
      // The mail name drops a leading title, turns each run of other characters into a dot and
      // adds the place in the list: Daw Aye Aye as first person becomes aye.aye1. personKey runs
      // on across organisations, which keeps person keys unique.
      return {
        syskey: ++personKey,
        t1: person,
        t2: personMy,
        t3: `${position}, ${name}`,
        t4: `${person.replace(/^(U|Daw|Ko|Ma|Mr\.|Ms\.) /, '').toLowerCase().replace(/[^a-z]+/g, '.')}${k + 1}@example.com.mm`,
        t6: `No. ${no}, ${street}, ${town}`,
        t10: `အမှတ် ${myanmarDigits(no)}၊ ${streetMy}၊ ${townMy}`,
        t8: '',
        t11: position,
        persontype: k === 0 ? 'Principal Contact' : 'Alternate Contact',
      };
    });
    // Only the second form draws a year, so the two forms move the generator by different amounts.
    // The text is built, and its draws are spent, even where t12 leaves it out.
    const description = rand.next() < 0.5
      ? `<p>${name} works in ${activity.caption.toLowerCase()} across Myanmar.</p>`
      : `<p><b>${name}</b> has served clients in ${activity.caption.toLowerCase()} since ${1990 + rand.int(30)}.</p><p>${prefixMy}${activity.wordMy}${suffixMy}သည် မြန်မာနိုင်ငံတစ်ဝန်း ဝန်ဆောင်မှုပေးနေပါသည်။</p>`;
    // Fields are evaluated from top to bottom, and t8, t12, t20, orgtype and n5 each draw from the
    // generator, so moving one of them changes the demo data. Other values follow from the key:
    // 30001 gives TIN-100030001, KV-0001 and, where a logo is drawn, logo-02, because 30001 % 12
    // is 1.
    const record: Record<string, unknown> = {
      syskey,
      setupdate: true,
      t1: `TIN-${100000000 + syskey}`,
      t2: name,
      t3: `www.${prefix.toLowerCase().replace(/[^a-z]/g, '')}-${activity.word.toLowerCase().replace(/[^a-z]/g, '')}.com.mm`,
      t4: `No. ${no}, ${street}`,
      t5: phones.join(', '),
      t6: `info@${prefix.toLowerCase().replace(/[^a-z]/g, '')}${syskey}.com.mm`,
      t7: `No. ${no}, ${street}, ${town}`,
      t8: rand.next() < 0.3 ? `logos/logo-${String(1 + (syskey % 12)).padStart(2, '0')}.png` : '',
      t9: `${prefixMy}${activity.wordMy}${suffixMy}`,
      t10: `အမှတ် ${myanmarDigits(no)}၊ ${streetMy}၊ ${townMy}`,
      t11: persons.length ? `${persons[0].t1} (${persons[0].t11})` : '',
      t12: rand.next() < 0.15 ? '' : description,
      t13: `KV-${String(syskey).slice(-4)}`,
      t14: 'MM',
      t16: activities[0].caption,
      t17: activities[1]?.caption ?? '',
      t18: '',
      t19: 'Myanmar',
      t20: rand.next() < 0.2 ? '/web/image/badge-gold.png' : '',
      orgtype: rand.pick(ORG_TYPES),
      n1: activities[0].value,
      n2: activities[1]?.value ?? 0,
      n3: 0,
      n4: 1,
      n5: 11000 + rand.int(999),
    };
    orgs.push({ syskey, name, record, persons });
  }
  return orgs;
}

