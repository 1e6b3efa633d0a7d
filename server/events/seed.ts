/** One ticket type of an event, as the app receives it. */
export interface EventTicketRow {
  /**
   * Key of the ticket type, which a booking sends back as `ticketid`. It has to stay text: most
   * are digits, but STU and EXH occur as well, and Number would turn those into NaN.
   */
  t1: string;
  /**
   * Name of the ticket type in English only; the bookings in the tests send the same text as
   * `type`.
   */
  t2: string;
  /**
   * Price as decimal text, with 0 for a free ticket. The student ticket of 5001 costs 12.5, so
   * reading it as a whole number would lose the half.
   */
  t3: string;
}

/** An event as it travels to the app (`rstate` is added per caller). */
export interface StoredEvent {
  /**
   * Primary key of the events table. It does not set the order of the list: the seed stores the
   * array index as `sort`, which is why 4901 and 4902 can stand after 5010.
   */
  syskey: number;
  /**
   * English description as HTML, not plain text. It can hold several paragraphs and pictures, as
   * in 5004.
   */
  t2: string;
  /**
   * Myanmar description, HTML like t2. It may be shorter than the English one; 5001 mentions lunch
   * and the printed report only in t2.
   */
  t3: string;
  /**
   * Venue in English as plain text, without markup.
   */
  t4: string;
  /**
   * The same venue in Myanmar.
   */
  t5: string;
  /**
   * First day as eight digits, year, month, day. With this fixed width, comparing the texts also
   * compares the dates.
   */
  t6: string;
  /**
   * Last day in the form of t6. The workshop 5003 runs from 20270303 to 20270304, while the
   * one-day event 5001 repeats its first day here.
   */
  t7: string;
  /**
   * File name of the picture without its folder. Not unique: 5001 and 5009 both use event-01.png,
   * so replacing that file changes two events.
   */
  t8: string;
  /**
   * Folder for t8, without a slash at the end, because the reader puts one between the two parts.
   */
  t9: string;
  /**
   * Title in English, plain text.
   */
  t10: string;
  /**
   * Title in Myanmar. The event test looks for a character of the Myanmar Unicode block here, so
   * an English text in the first event would fail it.
   */
  t14: string;
  /**
   * Price for the event as a whole, as text. Where there are tickets it equals the price of the
   * first one, not the lowest: 5001 has 50 although students pay 12.5. Nothing here derives it, so
   * both must be changed together.
   */
  t15: string;
  /**
   * Start time on the 24-hour clock as four digits, such as 0930. The leading zero is lost if this
   * is turned into a number.
   */
  t16: string;
  /**
   * End time. Both 1630, as in 5003, and 17:00 with a colon, as in 5001, occur, so a reader cannot
   * count on four digits.
   */
  t17: string;
  /**
   * Short code of the event; in the seed its last two digits match the year in t6, as in BRB26 for
   * 20261105.
   */
  t18: string;
  /**
   * Stored inside the event's JSON record, not in a table of its own. The list can be empty, as in
   * 5005, so the first ticket must not be taken for granted.
   */
  event_ticket: EventTicketRow[];
  /** Seats the venue holds; bookings stop when they are taken. Absent: the server's default. */
  seats?: number;
}

/** Folder of event pictures on the content site; the app appends "/" and the file name. */
export const EVENT_IMAGE_FOLDER = '/web/image/events';

/**
 * Takes a path below the image folder, such as feed/photo-05.png, and puts it into the markup
 * unescaped, so a quote in the name would break the tag. SEED_EVENTS calls this while the module
 * loads; as a const it has to stay above that list, or loading fails with a ReferenceError.
 */
const picture = (name: string) => `<p><img src="/web/image/${name}" style="width:100%" alt=""></p>`;

/** Ten and more events so that the list pages; free and paid, past and to come, in both languages. */
export const SEED_EVENTS: StoredEvent[] = [
  {
    syskey: 5001,
    t2: '<p>The <b>Myanmar Business Outlook 2027</b> brings together economists, bankers and the chamber\'s members for a full day on trade, investment and the kyat.</p><p>Lunch and the printed outlook report are included.</p>',
    t3: '<p><b>မြန်မာ့စီးပွားရေး အလားအလာ ၂၀၂၇</b> ဆွေးနွေးပွဲတွင် စီးပွားရေးပညာရှင်များ၊ ဘဏ်လုပ်ငန်းရှင်များနှင့် အသင်းဝင်များ ကုန်သွယ်ရေးနှင့် ရင်းနှီးမြှုပ်နှံမှုအကြောင်း ဆွေးနွေးကြမည်။</p>',
    t4: 'Sule Shangri-La, 223 Sule Pagoda Road, Yangon',
    t5: 'ဆူးလေ ရှန်ဂရီလာ၊ ဆူးလေဘုရားလမ်း ၂၂၃၊ ရန်ကုန်',
    t6: '20270215',
    t7: '20270215',
    t8: 'event-01.png',
    t9: EVENT_IMAGE_FOLDER,
    t10: 'Myanmar Business Outlook 2027',
    t14: 'မြန်မာ့စီးပွားရေး အလားအလာ ၂၀၂၇',
    t15: '50',
    t16: '0900',
    t17: '17:00',
    t18: 'MBO27',
    event_ticket: [
      { t1: '12', t2: 'Member', t3: '50' },
      { t1: '7', t2: 'Non-member', t3: '100' },
      { t1: 'STU', t2: 'Student', t3: '12.5' },
    ],
  },
  {
    syskey: 5002,
    t2: '<p>An evening of introductions for new members: meet the committees, the secretariat and each other.</p>',
    t3: '<p>အသင်းဝင်သစ်များအတွက် မိတ်ဆက်ပွဲ ညနေခင်း။</p>',
    t4: 'KORVAL House, 29 Min Ye Kyaw Swar Road, Yangon',
    t5: 'ကော်ဗယ်အိမ်၊ မင်းရဲကျော်စွာလမ်း ၂၉၊ ရန်ကုန်',
    t6: '20270120',
    t7: '',
    t8: 'event-02.png',
    t9: EVENT_IMAGE_FOLDER,
    t10: 'New Members Networking Evening',
    t14: 'အသင်းဝင်သစ်များ မိတ်ဆုံညစာ',
    t15: '0',
    t16: '1730',
    t17: '2000',
    t18: 'NMN27',
    event_ticket: [{ t1: '21', t2: 'Free entry', t3: '0' }],
  },
  {
    syskey: 5003,
    t2:
      '<p>A two-day workshop on customs valuation, rules of origin and the new electronic declaration system. ' +
      'Practitioners from the customs department and from logistics firms walk through real declarations, common mistakes ' +
      'and the documents that the inspectors ask for. Bring a laptop; the exercises use the training system.</p>',
    t3: '<p>အကောက်ခွန် တန်ဖိုးသတ်မှတ်ခြင်း၊ မူလဇာစ်မြစ်စည်းမျဉ်းများနှင့် အီလက်ထရောနစ် ကြေညာလွှာစနစ်သစ်အကြောင်း နှစ်ရက်တာ သင်တန်း။</p>',
    t4: 'Novotel Yangon Max, Pyay Road, Yangon',
    t5: 'နိုဗိုတယ် ရန်ကုန်၊ ပြည်လမ်း၊ ရန်ကုန်',
    t6: '20270303',
    t7: '20270304',
    t8: 'event-03.png',
    t9: EVENT_IMAGE_FOLDER,
    t10: 'Customs and Trade Facilitation Workshop',
    t14: 'အကောက်ခွန်နှင့် ကုန်သွယ်ရေး လွယ်ကူချောမွေ့ရေး အလုပ်ရုံ',
    t15: '35',
    t16: '0930',
    t17: '1630',
    t18: 'CTF27',
    event_ticket: [
      { t1: '31', t2: 'Full workshop', t3: '35' },
      { t1: '32', t2: 'One day', t3: '20' },
    ],
  },
  {
    syskey: 5004,
    t2: `<p>Photos and highlights of the chamber's charity run along Inya Lake.</p>${picture('feed/photo-05.png')}`,
    t3: `<p>အင်းလျားကန်ဘေး ပရဟိတ အပြေးပွဲ။</p>${picture('feed/photo-05.png')}`,
    t4: 'Inya Lake, Yangon',
    t5: 'အင်းလျားကန်၊ ရန်ကုန်',
    t6: '20270410',
    t7: '20270410',
    t8: 'event-04.png',
    t9: EVENT_IMAGE_FOLDER,
    t10: 'KORVAL Charity Run',
    t14: 'ကော်ဗယ် ပရဟိတ အပြေးပွဲ',
    t15: '10',
    t16: '0600',
    t17: '0900',
    t18: 'RUN27',
    event_ticket: [
      { t1: '41', t2: 'Runner', t3: '10' },
      { t1: '42', t2: 'Supporter', t3: '0' },
    ],
  },
  {
    syskey: 5005,
    t2: '<p>Digital payments for small and medium enterprises: mobile wallets, QR payments and card acceptance.</p>',
    t3: '<p>အသေးစားနှင့် အလတ်စား လုပ်ငန်းများအတွက် ဒစ်ဂျစ်တယ် ငွေပေးချေမှု။</p>',
    t4: 'Mandalay Hill Resort, Mandalay',
    t5: 'မန္တလေးတောင် ဟိုတယ်၊ မန္တလေး',
    t6: '20270512',
    t7: '20270512',
    t8: 'event-05.png',
    t9: EVENT_IMAGE_FOLDER,
    t10: 'SME Digital Payments Forum',
    t14: 'SME ဒစ်ဂျစ်တယ် ငွေပေးချေမှု ဖိုရမ်',
    t15: '0',
    t16: '1300',
    t17: '1700',
    t18: 'SDP27',
    event_ticket: [],
  },
  {
    syskey: 5006,
    t2: '<p>The annual general meeting of the chamber. Members elect the board and vote on the budget.</p>',
    t3: '<p>အသင်း၏ နှစ်ပတ်လည် အထွေထွေ အစည်းအဝေး။</p>',
    t4: 'KORVAL House, Yangon',
    t5: 'ကော်ဗယ်အိမ်၊ ရန်ကုန်',
    t6: '20270628',
    t7: '',
    t8: 'event-06.png',
    t9: EVENT_IMAGE_FOLDER,
    t10: 'Annual General Meeting 2027',
    t14: 'နှစ်ပတ်လည် အထွေထွေ အစည်းအဝေး ၂၀၂၇',
    t15: '0',
    t16: '1000',
    t17: '',
    t18: 'AGM27',
    event_ticket: [{ t1: '61', t2: 'Member seat', t3: '0' }],
  },
  {
    syskey: 5007,
    t2: '<p>Women in Business lunch with the founders of three Myanmar companies.</p>',
    t3: '<p>စီးပွားရေးလောကရှိ အမျိုးသမီးများ နေ့လည်စာ ဆွေးနွေးပွဲ။</p>',
    t4: 'Melia Yangon, Kaba Aye Pagoda Road',
    t5: 'မယ်လီယာ ရန်ကုန်၊ ကမ္ဘာအေးဘုရားလမ်း',
    t6: '20270718',
    t7: '20270718',
    t8: 'event-07.png',
    t9: EVENT_IMAGE_FOLDER,
    t10: 'Women in Business Lunch',
    t14: 'စီးပွားရေး အမျိုးသမီးများ နေ့လည်စာ',
    t15: '25',
    t16: '1200',
    t17: '1430',
    t18: 'WIB27',
    event_ticket: [{ t1: '71', t2: 'Lunch seat', t3: '25' }],
  },
  {
    syskey: 5008,
    t2: '<p>A tour of the Thilawa special economic zone with the zone management committee.</p>',
    t3: '<p>သီလဝါ အထူးစီးပွားရေးဇုန် လေ့လာရေးခရီး။</p>',
    t4: 'Thilawa SEZ, Thanlyin',
    t5: 'သီလဝါ အထူးစီးပွားရေးဇုန်၊ သန်လျင်',
    t6: '20270826',
    t7: '20270826',
    t8: 'event-08.png',
    t9: EVENT_IMAGE_FOLDER,
    t10: 'Thilawa SEZ Site Visit',
    t14: 'သီလဝါ စီးပွားရေးဇုန် ကွင်းဆင်းလေ့လာရေး',
    t15: '15',
    t16: '0800',
    t17: '1300',
    t18: 'TSV27',
    event_ticket: [
      { t1: '81', t2: 'Seat with bus', t3: '15' },
      { t1: '82', t2: 'Own transport', t3: '5' },
    ],
  },
  {
    syskey: 5009,
    t2: '<p>Export to the region: trade agreements, standards and finding buyers abroad.</p>',
    t3: '<p>ဒေသတွင်း ပို့ကုန်ဈေးကွက် ဆွေးနွေးပွဲ။</p>',
    t4: 'Naypyitaw Convention Centre',
    t5: 'နေပြည်တော် ညီလာခံခန်းမ',
    t6: '20270915',
    t7: '20270916',
    t8: 'event-01.png',
    t9: EVENT_IMAGE_FOLDER,
    t10: 'Regional Export Conference',
    t14: 'ဒေသတွင်း ပို့ကုန် ညီလာခံ',
    t15: '60',
    t16: '0900',
    t17: '1700',
    t18: 'REC27',
    event_ticket: [
      { t1: '91', t2: 'Delegate', t3: '60' },
      { t1: 'EXH', t2: 'Exhibitor', t3: '150' },
    ],
  },
  {
    syskey: 5010,
    t2: '<p>Year-end gala dinner of the chamber, with the members\' awards.</p>',
    t3: '<p>နှစ်ကုန် ညစာစားပွဲနှင့် ဆုချီးမြှင့်ပွဲ။</p>',
    t4: 'The Strand Hotel, 92 Strand Road, Yangon',
    t5: 'ဒစ္စထရန်း ဟိုတယ်၊ ကမ်းနားလမ်း ၉၂၊ ရန်ကုန်',
    t6: '20271211',
    t7: '20271211',
    t8: 'event-02.png',
    t9: EVENT_IMAGE_FOLDER,
    t10: 'Year-end Gala Dinner',
    t14: 'နှစ်ကုန် ဂါလာ ညစာ',
    t15: '80',
    t16: '1900',
    t17: '2300',
    t18: 'GAL27',
    event_ticket: [
      { t1: '101', t2: 'Single', t3: '80' },
      { t1: '102', t2: 'Table of ten', t3: '750' },
    ],
  },
  {
    syskey: 4901,
    t2: '<p>Review of the 2026 budget with the Ministry of Planning and Finance.</p>',
    t3: '<p>၂၀၂၆ ဘတ်ဂျက် သုံးသပ်ပွဲ။</p>',
    t4: 'KORVAL House, Yangon',
    t5: 'ကော်ဗယ်အိမ်၊ ရန်ကုန်',
    t6: '20261105',
    t7: '20261105',
    t8: 'event-03.png',
    t9: EVENT_IMAGE_FOLDER,
    t10: 'Budget Review Briefing 2026',
    t14: 'ဘတ်ဂျက် သုံးသပ်ချက် ၂၀၂၆',
    t15: '0',
    t16: '1400',
    t17: '1600',
    t18: 'BRB26',
    event_ticket: [{ t1: '111', t2: 'Seat', t3: '0' }],
  },
  {
    syskey: 4902,
    t2: '<p>Energy and power: the outlook for industrial users.</p>',
    t3: '<p>စက်မှုလုပ်ငန်းများအတွက် စွမ်းအင်နှင့် လျှပ်စစ်ဓာတ်အား။</p>',
    t4: 'Pan Pacific Yangon',
    t5: 'ပန်ပစိဖိတ် ရန်ကုန်',
    t6: '20260918',
    t7: '20260918',
    t8: 'event-04.png',
    t9: EVENT_IMAGE_FOLDER,
    t10: 'Energy for Industry Seminar',
    t14: 'စက်မှုလုပ်ငန်း စွမ်းအင် ဆွေးနွေးပွဲ',
    t15: '30',
    t16: '0900',
    t17: '1200',
    t18: 'EIS26',
    event_ticket: [{ t1: '121', t2: 'Seat', t3: '30' }],
  },
];
