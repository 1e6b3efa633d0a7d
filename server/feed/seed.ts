import { SEED_EVENTS } from '../events/seed';

const ymd = (offsetDays: number, from = new Date(Date.UTC(2026, 11, 20))) => {
  const d = new Date(from.getTime() + offsetDays * 86400000);
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
};

const photo = (n: number, caption = '') => ({ t7: `/web/image/feed/photo-${String(((n - 1) % 24) + 1).padStart(2, '0')}.png`, t2: '', t5: caption });

const CAPTIONS = [
  '',
  'Members at the opening of the trade fair in Yangon.',
  '<b>ရန်ကုန်</b> ကုန်စည်ပြပွဲ ဖွင့်ပွဲအခမ်းအနားသို့ အဖွဲ့ဝင်များ တက်ရောက်ကြစဉ်။',
  'The board thanks every member company that sent a delegate to the regional forum. Delegates met buyers from Thailand, Vietnam and Singapore, and the chamber collected <i>more than forty</i> business cards for follow-up meetings in the first quarter of the new year.',
];

const POST_TEXTS: Array<[string, string]> = [
  ['Trade fair 2027', '<p>The chamber opens its <b>annual trade fair</b> at the Myanmar Convention Centre. <a href="/trade-fair-2027">Read the programme</a>.</p>'],
  ['အသင်းဝင်များ အစည်းအဝေး', '<p><b>နှစ်ပတ်လည်</b> အထွေထွေအစည်းအဝေးကို ဇန်နဝါရီလ ၁၅ ရက်နေ့တွင် ကျင်းပမည်ဖြစ်ပါသည်။</p>'],
  ['', '<p style="color:#3a9ff2">New members joined the chamber this month. Welcome!</p>'],
  ['Export workshop', '<p>Our export workshop covered customs forms, certificates of origin, letters of credit and the new online licence system of the Ministry of Commerce. Thank you to the speakers from the port authority, the banks and the logistics companies who shared their experience with more than eighty participants from member firms.</p>'],
  ['ပို့ကုန်သင်တန်း', '<p>ပို့ကုန်လုပ်ငန်းဆိုင်ရာ သင်တန်းတွင် အကောက်ခွန်ပုံစံများ၊ ကုန်စည်မူလဇာစ်မြစ်လက်မှတ်များနှင့် ငွေပေးချေမှုစနစ်များအကြောင်း ဆွေးနွေးခဲ့ကြပါသည်။ အဖွဲ့ဝင်ကုမ္ပဏီများမှ သင်တန်းသား ရှစ်ဆယ်ကျော် တက်ရောက်ခဲ့ကြပြီး နိုင်ငံတကာ ဈေးကွက်များသို့ ပို့ကုန်တင်ပို့ရာတွင် ကြုံတွေ့ရသည့် အခက်အခဲများကို မျှဝေခဲ့ကြပါသည်။</p>'],
  ['Partner news', '<p>Our partner bank offers members a reduced fee on trade finance.</p><p><img src="/web/image/feed/photo-05.png" /></p>'],
  ['Office hours', '<ul><li>Monday to Friday: 9:00 AM to 5:00 PM</li><li>Saturday: closed</li></ul>'],
  ['', '<p>ရုံးဖွင့်ချိန်များ ပြောင်းလဲမှုကို သတိပြုပါ။ <a href="/contact">ဆက်သွယ်ရန်</a></p>'],
];

/** The events of the coming programme (the seed also holds past ones), in seeding order. */
const UPCOMING_EVENTS = SEED_EVENTS.filter((event) => event.t6 >= '20270101');

/** The seeded feed: 64 items, posts of every media layout with event notices among them. */
export function feedSeed(): Record<string, unknown>[] {
  const items: Record<string, unknown>[] = [];
  let photoNo = 1;
  const photoCounts = [1, 2, 3, 4, 5, 6, 12, 0, 7, 1, 3, 2];
  for (let i = 0; i < 64; i++) {
    const day = ymd(-i);
    if (i % 8 === 3) {
      // The notices announce the chamber's own coming events: the same keys, texts and tickets, so a
      // booking from a notice is a booking of that event.
      const e = (i - 3) / 8;
      const event = UPCOMING_EVENTS[e % UPCOMING_EVENTS.length];
      const myanmar = e % 4 === 1;
      items.push({
        syskey: event.syskey,
        status: '1',
        t1: myanmar ? event.t14 : event.t10,
        t2: myanmar ? event.t3 : event.t2,
        t4: myanmar ? event.t5 : event.t4,
        t7: event.t7 || event.t6,
        t8: event.t8,
        t9: event.t9,
        t15: event.t15,
        t16: event.t16,
        t17: event.t17,
        t18: event.t18,
        event_ticket: event.event_ticket,
        n6: 0,
        n10: 0,
        modifiedDate: event.t6,
        modifiedTime: '09:00',
        userName: 'KORVAL Myanmar',
        uploadedPhoto: [],
      });
      continue;
    }
    const [t1, t2] = POST_TEXTS[i % POST_TEXTS.length];
    const base = {
      syskey: 1001 + i,
      status: '2',
      rstate: 0,
      t1,
      t2,
      t3: i % 2 ? 'news' : 'article',
      t8: '',
      n6: 0,
      n10: 0,
      modifiedDate: day,
      modifiedTime: `${String(8 + (i % 10)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`,
      userName: i % 3 ? 'KORVAL Myanmar' : 'ကိုရ်ဗယ် မြန်မာ',
    };
    const kind = i % 16;
    if (kind === 5) {
      // A video on the video platform, with its uploaded thumbnail.
      items.push({ ...base, n10: 1, t8: `https://video.korval.example/external/clip${i}.sd.mp4`, uploadedPhoto: [{ t7: 'clip-01.png', t2: 'video', t5: '' }] });
    } else if (kind === 13) {
      // An embeddable player address.
      items.push({ ...base, n10: 2, t8: `https://player.korval.example/embed/${i}`, uploadedPhoto: [{ t7: 'clip-02.png', t2: 'video', t5: '' }] });
    } else if (kind === 9) {
      // An uploaded video file: the first entry is the video, whatever follows.
      items.push({ ...base, uploadedPhoto: [{ t7: 'clip-03.png', t2: 'video/mp4', t5: '' }, photo(photoNo++)] });
    } else {
      const count = photoCounts[i % photoCounts.length];
      const uploadedPhoto = Array.from({ length: count }, (_, k) => photo(photoNo++, CAPTIONS[(i + k) % CAPTIONS.length]));
      items.push({ ...base, uploadedPhoto });
    }
  }
  return items;
}

/** Members who like a post, as `[post, member]`. */
export const SEED_POST_LIKES: Array<[post: number, member: string]> = [
  [1001, '9001'],
  [1001, '9002'],
  [1001, '9004'],
];

export interface SeedReply {
  author: string;
  text: string;
  daysAgo: number;
}

/** A demo comment on a post; its age counts back from the first start, so the dates stay recent. */
export interface SeedComment extends SeedReply {
  post: number;
  hoursAgo?: number;
  replies?: SeedReply[];
  likedBy?: string[];
}

/** Comments of the demo people (`DEMO_PEOPLE` keys) in both languages, with replies and likes. */
export const SEED_COMMENTS: SeedComment[] = [
  {
    post: 1001,
    author: '9001',
    text: 'Congratulations on the fair! We will send two delegates.',
    daysAgo: 12,
    replies: [
      { author: '9003', text: 'See you there.', daysAgo: 10 },
      { author: '9002', text: 'ကျေးဇူးတင်ပါတယ်။', daysAgo: 1 },
    ],
    likedBy: ['9002', '9003'],
  },
  {
    post: 1001,
    author: '9002',
    text: 'ကုန်စည်ပြပွဲ အောင်မြင်ပါစေ။',
    daysAgo: 3,
    replies: [{ author: '9001', text: 'Thank you!', daysAgo: 2 }],
    likedBy: ['9001'],
  },
  { post: 1001, author: '9004', text: 'Where can we get the programme?', daysAgo: 0, hoursAgo: 2 },
  { post: 1002, author: '9003', text: 'ကျေးဇူးပြု၍ အစည်းအဝေး အချိန်ဇယား ပို့ပေးပါ။', daysAgo: 5 },
];
