/**
 * The chamber's reading matter for a new data folder: articles and reports (each a PDF on the
 * content site, with a cover picture) and the affinity programme's offers (HTML bodies, a picture
 * and an attachment each). The seed writes the articles' documents into the data folder
 * (`documents.ts`); `generate-documents.ts` draws the pictures and attachments that these records name.
 */

import type { ComboItem } from '../reply';

/** Categories anyone may read. */
export const PUBLIC_CATEGORIES: ComboItem[] = [
  { value: 1, caption: 'Economy' },
  { value: 2, caption: 'Trade and Investment' },
  { value: 3, caption: 'Laws and Regulations' },
  { value: 4, caption: 'Chamber News' },
];

/** Categories of the members' own papers: offered to, and readable by, members only. */
export const MEMBER_CATEGORIES: ComboItem[] = [
  { value: 11, caption: 'Annual Reports' },
  { value: 12, caption: 'Market Surveys' },
  { value: 13, caption: 'Policy Papers and Position Statements for Committee Members' },
];

/**
 * Pairs the record with the English text that `articlePdf` prints. The PDF and the record
 * therefore need not share a language: an article whose `t1` is Burmese still gets an English
 * document.
 */
export interface SeedArticle {
  /**
   * Repeated as `record.syskey`; `article` fills both from one value, and they must stay equal.
   */
  syskey: number;
  /**
   * Repeated as `record.n1`, and a `value` of either `PUBLIC_CATEGORIES` or `MEMBER_CATEGORIES`.
   */
  category: number;
  /** Shown as a card of the articles home, in this order. */
  sample: boolean;
  /** The record as the app receives it. */
  record: { syskey: number; t1: string; t2: string; t3: string; t4: string; n1: number; n2: number };
  /** The document's English heading and body paragraphs. */
  heading: string;
  /**
   * `articlePdf` cuts this list by position and the cuts overlap: the first two go on page 1, the
   * second to fourth on page 2, the fourth onwards on page 3. With five paragraphs, the second and
   * the fourth are printed twice.
   */
  paragraphs: string[];
}

/** Ids of the cover pictures, served at "/web/image/<id>". */
export const COVER_IDS = Array.from({ length: 12 }, (_, i) => 52001 + i);

/**
 * `about` is set into the middle of sentences, in the English `t2` and in the first paragraph of
 * the document, so it starts in lower case and has no full stop. There are as many subjects as
 * `COVER_IDS`, and both are picked by the remainder of the same index, so a subject keeps one
 * cover in all its forms.
 */
const SUBJECTS: Array<{ en: string; my: string; about: string }> = [
  { en: 'Rice Export Outlook', my: 'ဆန်တင်ပို့မှု အလားအလာ', about: 'rice exports, paddy prices and the buyers in the region' },
  { en: 'Garment Sector Wages', my: 'အထည်ချုပ်လုပ်ငန်း လုပ်ခလစာ', about: 'wages, overtime rules and orders in the garment factories' },
  { en: 'Special Economic Zones', my: 'အထူးစီးပွားရေးဇုန်များ', about: 'the special economic zones, their incentives and their tenants' },
  { en: 'Customs Clearance Times', my: 'အကောက်ခွန် ရှင်းလင်းချိန်', about: 'the time that goods wait at the ports and at the border gates' },
  { en: 'Foreign Investment Law', my: 'နိုင်ငံခြားရင်းနှီးမြှုပ်နှံမှု ဥပဒေ', about: 'the investment law, its permits and its endorsements' },
  { en: 'Electricity Tariffs', my: 'လျှပ်စစ်ဓာတ်အားခ နှုန်းထား', about: 'electricity tariffs for industry and the cost of generators' },
  { en: 'Digital Payments', my: 'ဒစ်ဂျစ်တယ် ငွေပေးချေမှု', about: 'mobile wallets, card acceptance and payments between companies' },
  { en: 'Tourism Recovery', my: 'ခရီးသွားလုပ်ငန်း ပြန်လည်နာလန်ထူမှု', about: 'arrivals, hotel occupancy and the airlines that serve the country' },
  { en: 'Logistics Costs', my: 'ကုန်စည်ပို့ဆောင်ရေး ကုန်ကျစရိတ်', about: 'trucking rates on the Yangon to Mandalay corridor and at the river ports' },
  { en: 'Online Company Registration', my: 'ကုမ္ပဏီ အွန်လိုင်း မှတ်ပုံတင်ခြင်း', about: 'registering and filing a company through the online registry' },
  { en: 'Tax Calendar', my: 'အခွန် ပြက္ခဒိန်', about: 'the dates of the income tax, commercial tax and withholding tax returns' },
  { en: 'Banking Sector Liquidity', my: 'ဘဏ်လုပ်ငန်း ငွေလဲလှယ်နိုင်မှု', about: 'deposits, loans and foreign exchange at the local banks' },
];

/**
 * The position of a form here selects its row in `CATEGORY_OF_FORM`, so the two lists must be
 * reordered or extended together.
 */
const FORMS: Array<{ en: string; my: string; kind: string }> = [
  { en: 'Quarterly Brief', my: 'သုံးလပတ် အစီရင်ခံစာ', kind: 'Article' },
  { en: 'Survey Results', my: 'စစ်တမ်း ရလဒ်များ', kind: 'Report' },
  { en: 'Policy Note', my: 'မူဝါဒ မှတ်စု', kind: 'Article' },
  { en: 'Annual Review', my: 'နှစ်ပတ်လည် သုံးသပ်ချက်', kind: 'Report' },
];

/**
 * One row per entry of `FORMS`, one column per `i % 4`. Values from 11 up are the members'
 * categories: the first row has none, and each other row has two. The articles flagged as samples
 * (0, 3, 6, 9 and 13) land on 1, 4, 3, 2 and 1, all public; a changed cell can put a members'
 * paper among them.
 */
const CATEGORY_OF_FORM = [
  [1, 2, 3, 4],
  [12, 1, 12, 2],
  [13, 3, 4, 13],
  [11, 2, 11, 1],
];

/**
 * Functions, so that the subject can be worked into the text; just the first uses it. These texts
 * are drawn in pdf-lib's standard Helvetica, which cannot encode Burmese script, so they have to
 * stay in Latin letters. `paragraphs` starts no new page, so much longer texts would run off the
 * bottom.
 */
const DOCUMENT_TEXT = [
  (about: string) => `This paper looks at ${about}. It draws on the chamber's conversations with its members over the last quarter and on the figures that the ministries and the central bank have published.`,
  () => 'Members told the chamber where the rules help them and where they cost time and money. Their answers are summed up below, sector by sector, with the changes that the committees have asked for.',
  () => 'The chamber thanks the members who answered the survey and the officials who met its committees. Questions about this paper can be sent to the chamber\'s office.',
  () => 'Figures are given in kyat unless another currency is named. Where a figure is an estimate of the chamber, the text says so.',
  () => 'The next edition will follow the same questions, so that members can compare one period with the next.',
];

/**
 * Derives the whole article from its index, with no randomness, so each run gives the same keys,
 * dates and covers. For i = 13: the second subject as "Survey Results", category 1, a Burmese
 * title, `t3` "20251115", cover 52002 and the English heading "Garment Sector Wages: Survey
 * Results 2025".
 */
function article(i: number): SeedArticle {
  const subject = SUBJECTS[i % SUBJECTS.length];
  // Moves to the next form after a full round of subjects: 0 to 11 are briefs, 12 to 23 surveys,
  // and so on. With 12 subjects and 4 forms, 48 articles use each pairing exactly once; a 49th
  // would start over.
  const formAt = Math.floor(i / SUBJECTS.length) % FORMS.length;
  const form = FORMS[formAt];
  // Two of every five articles are Burmese. Five shares no factor with the 12 subjects, so a
  // subject can appear in both languages: the second one is Burmese at 1 and 13, English at 25 and
  // 37.
  const myanmar = i % 5 === 1 || i % 5 === 3;
  const syskey = 1001 + i;
  const category = CATEGORY_OF_FORM[formAt][i % 4];
  // The year drops every 16 articles while the month restarts every 12, so index order is not date
  // order: 11 is January 2025, 12 is December 2025 again, and 16 is August 2024.
  const year = 2025 - Math.floor(i / 16);
  // Runs from 12 down to 01; the padding keeps `t3` at eight digits.
  const month = String(12 - (i % 12)).padStart(2, '0');
  // English even for a Burmese article, because the PDF's title page draws it in Helvetica.
  const heading = `${subject.en}: ${form.en} ${year}`;
  return {
    syskey,
    category,
    sample: [0, 3, 6, 9, 13].includes(i),
    record: {
      syskey,
      t1: myanmar ? `${subject.my} - ${form.my} ${year}` : heading,
      t2: myanmar
        ? `${subject.my}ဆိုင်ရာ အသင်းဝင်များ၏ အမြင်နှင့် ကိန်းဂဏန်းများ။`
        : `The chamber's ${form.en.toLowerCase()} on ${subject.about}.`,
      t3: `${year}${month}15`,
      t4: form.kind,
      n1: category,
      n2: COVER_IDS[i % COVER_IDS.length],
    },
    heading,
    paragraphs: DOCUMENT_TEXT.map((line) => line(subject.about)),
  };
}

/** 48 articles and reports; members-only papers among them. */
export const ARTICLES: SeedArticle[] = Array.from({ length: 48 }, (_, i) => article(i));

/**
 * Ties an offer's record to the files it names. `generate-documents.ts` writes those files from
 * the same objects, so a change to names, kinds or lines needs that script run again.
 */
export interface SeedOffer {
  syskey: number;
  /**
   * `t8` is a path below the site's `image` folder and `t10` one below its `content` folder; the
   * generator writes to these very paths. `t2` is HTML.
   */
  record: { syskey: number; t1: string; t2: string; t8: string; t9: string; t10: string; t3: string };
  /** What the attachment holds: its kind decides the file written. */
  attachment: { kind: 'pdf' | 'csv' | 'txt'; lines: string[] };
}

/**
 * `name`, `offer` and `what` go into both the HTML body and the attachment's plain text exactly as
 * written, so they should hold no markup characters. `what` completes the sentence "The offer
 * covers ...".
 */
const PARTNERS: Array<{ name: string; my: string; offer: string; what: string }> = [
  { name: 'Inya Lake Hotel', my: 'အင်းယားကန် ဟိုတယ်', offer: '15% off room rates', what: 'rooms and the Sunday brunch' },
  { name: 'Golden Kite Restaurant', my: 'ရွှေစွန် စားသောက်ဆိုင်', offer: '10% off the bill', what: 'lunch and dinner for groups of up to ten' },
  { name: 'Ayeyar Air', my: 'ဧရာ လေကြောင်း', offer: 'Free extra baggage', what: 'domestic flights booked through the airline office' },
  { name: 'Pun Hlaing Clinic', my: 'ပန်းလှိုင် ဆေးခန်း', offer: '20% off health checks', what: 'the executive health check and vaccinations' },
  { name: 'City Fitness Yangon', my: 'စီးတီး ကြံ့ခိုင်ရေး', offer: 'Three months for the price of two', what: 'gym membership, classes and the pool' },
  { name: 'Bagan Heritage Tours', my: 'ပုဂံ အမွေအနှစ် ခရီးစဉ်', offer: '12% off guided tours', what: 'two-day and three-day tours with a licensed guide' },
  { name: 'Shwe Print Services', my: 'ရွှေ ပုံနှိပ်ဝန်ဆောင်မှု', offer: '25% off business cards', what: 'cards, letterheads and event banners' },
  { name: 'Lotus Language Centre', my: 'ကြာ ဘာသာစကား စင်တာ', offer: '10% off courses', what: 'English, Korean and Japanese evening courses' },
  { name: 'Thiri Car Rental', my: 'သီရိ ကားအငှား', offer: 'One free day a week', what: 'cars with a driver for a week or longer' },
  { name: 'Royal Coffee House', my: 'တော်ဝင် ကော်ဖီဆိုင်', offer: 'A free pastry with every coffee', what: 'all branches in Yangon and Mandalay' },
];

/**
 * Mixes px and rem units, so the bodies do not share one text size.
 */
const SIZES = ['font-size: 18px', 'font-size: 21px', 'font-size: 16px', 'font-size: 0.9rem', 'font-size: 24px', 'font-size: 14px'];

/**
 * Just the lead paragraph follows `myanmar`; the rest is English in either case. `i` is the
 * offer's index, not the partner's, so a partner's four offers link to different page numbers.
 */
function offerBody(p: (typeof PARTNERS)[number], i: number, myanmar: boolean): string {
  const a = SIZES[i % SIZES.length];
  // Two places further on, wrapping round, so it differs from `a`: i = 4 gives 24px for the lead
  // and 18px for the next paragraph.
  const b = SIZES[(i + 2) % SIZES.length];
  const lead = myanmar
    ? `<p style="${a}; color: #2162a5;"><strong>${p.my}</strong> သည် KORVAL အသင်းဝင်များအတွက် အထူးလျှော့စျေး ပေးပါသည်။</p>`
    : `<p style="${a}; color: #2162a5;"><strong>${p.name}</strong> offers members of the chamber <em>${p.offer.toLowerCase()}</em>.</p>`;
  return [
    lead,
    `<p style="${b};">The offer covers ${p.what}. Show your member card when you book or pay.</p>`,
    '<ul style="font-size: 14px;"><li>Valid until 31 December 2026.</li><li>Not combined with other discounts.</li></ul>',
    `<p style="font-size: 16px;">Details: <a href="https://example.com/partners/${i + 1}">the partner's page</a>.</p>`,
  ].join('\n');
}

/**
 * Builds the record and its attachment from the index alone. For i = 13: the fourth partner,
 * "(offer 2)" in an English title, a CSV, and "20260201" in `t3`.
 */
function offer(i: number): SeedOffer {
  const p = PARTNERS[i % PARTNERS.length];
  const n = String(i + 1).padStart(2, '0');
  const myanmar = i % 4 === 2;
  // Of each eight offers, one is a CSV, one a text file and six are PDFs. Burmese titles fall on
  // even indexes and the other two kinds on odd ones, so a Burmese offer has a PDF.
  const kind = i % 8 === 5 ? 'csv' : i % 8 === 7 ? 'txt' : 'pdf';
  // Counts the rounds through the partners, 1 to 4 for 40 offers; without it a partner's titles in
  // the same language would be identical.
  const branch = Math.floor(i / PARTNERS.length) + 1;
  const title = myanmar ? `${p.my} - အသင်းဝင် အထူးအစီအစဉ် ${branch}` : `${p.name}: ${p.offer} (offer ${branch})`;
  // Keeps its capital letter in `t9`, while `t10` holds the lower-case path under which the file
  // is written and served.
  const file = `Offer-${n}-terms.${kind}`;
  return {
    syskey: 2001 + i,
    record: { syskey: 2001 + i, t1: title, t2: offerBody(p, i, myanmar), t3: `2026${String((i % 12) + 1).padStart(2, '0')}01`, t8: `affinity/offer-${n}.png`, t9: file, t10: `affinity/${file.toLowerCase()}` },
    attachment: {
      kind,
      lines: [
        `${p.name}: ${p.offer}`,
        `For members of the chamber. The offer covers ${p.what}.`,
        'Show your member card when you book or pay. Valid until 31 December 2026.',
        'The partner may end the offer with one month\'s notice to the chamber.',
      ],
    },
  };
}

/** 40 offers of the affinity programme, in the order the list shows them. */
export const AFFINITY_OFFERS: SeedOffer[] = Array.from({ length: 40 }, (_, i) => offer(i));
