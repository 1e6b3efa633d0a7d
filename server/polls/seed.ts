/*
 * Fills the poll tables with demo questionnaires, their questions and choices, and votes that look
 * as if people had cast them. Two banks of question templates, one per language, are combined into
 * a list of questionnaires, and the seeding function walks that list, deriving keys, dates and
 * pictures from the position of each entry. Votes come from a generator seeded with the
 * questionnaire's key, so the same list and the same voters give the same choices on another run,
 * while the dates move with the current day. Members have to be in the database before seeding,
 * because the demo voters are looked up there by email. The day format defined here is also the
 * one the poll service compares as text.
 */
import type { Db } from '../db';
import { DEMO_MEMBERS } from '../core/demo-members';
import { findMemberByEmail } from '../core/members';
import { seededRandom } from '../seed/random';

/** A choice: its text, or its text and its picture under "choiceImg/". */
type SeedChoice = string | { t3: string; t4: string };

/**
 * A reusable question template: several questionnaires may point at the same object, and each use
 * is stored as its own question row with its own key and votes.
 */
interface SeedQuestion {
  t3: string;
  /** 1: several answers; 0: one. */
  n2: 0 | 1;
  /**
   * Order matters twice: it becomes the stored position, and the vote draw favours the earlier
   * entries.
   */
  choices: SeedChoice[];
}

/**
 * Builds a choice with a picture, the number padded to two digits: `pic('Design A', 1)` gives
 * `choice-01.png`. An empty `t3` makes a choice that is shown by its picture alone.
 */
const pic = (t3: string, n: number) => ({ t3, t4: `choice-${String(n).padStart(2, '0')}.png` });

/**
 * Because this is a `Record<string, …>`, the compiler accepts any string as a key. A misspelt key
 * in a questionnaire yields undefined and only fails during seeding, when the question's text is
 * read.
 */
const ENGLISH: Record<string, SeedQuestion> = {
  services: { t3: "How satisfied are you with the chamber's member services?", n2: 0, choices: ['Very satisfied', 'Satisfied', 'Neutral', 'Not satisfied'] },
  events: { t3: 'Which events would you like more of?', n2: 1, choices: ['Trade fairs', 'Business matching', 'Training workshops', 'Networking evenings', 'Policy dialogues'] },
  payments: { t3: 'How do you usually pay your suppliers?', n2: 1, choices: ['Bank transfer', 'Mobile wallet', 'Cash', 'Cheque'] },
  hiring: { t3: 'Will your company hire more staff next year?', n2: 0, choices: ['Yes', 'No', 'Not sure'] },
  markets: { t3: 'Which markets does your company export to?', n2: 1, choices: ['ASEAN', 'China', 'India', 'Japan and Korea', 'Europe', 'None yet'] },
  heard: { t3: 'How did you hear about this event?', n2: 0, choices: ['Chamber newsletter', 'Social media', 'A colleague', 'The app'] },
  training: { t3: 'Which training topics interest you?', n2: 1, choices: ['Digital marketing', 'Export procedures', 'Accounting and tax', 'Leadership', 'Workplace safety'] },
  obstacle: { t3: 'What is the biggest obstacle for your business?', n2: 0, choices: ['Electricity supply', 'Access to finance', 'Licences and permits', 'Logistics costs', 'Skilled staff'] },
  venue: { t3: 'How would you rate the venue?', n2: 0, choices: ['Excellent', 'Good', 'Fair', 'Poor'] },
  meeting: { t3: 'Which day suits you for the monthly meeting?', n2: 0, choices: ['Monday', 'Wednesday', 'Friday', 'Saturday'] },
  logo: { t3: 'Which logo do you prefer for the trade fair?', n2: 0, choices: [pic('Design A', 1), pic('Design B', 2), pic('Design C', 3), pic('Design D', 4)] },
  dishes: { t3: 'Which dishes should the gala dinner serve?', n2: 1, choices: [pic('Mohinga', 5), pic('Tea leaf salad', 6), pic('Shan noodles', 7), pic('Biryani', 8)] },
  poster: { t3: 'Pick the poster for the member campaign', n2: 0, choices: [pic('', 9), pic('', 10), pic('', 11), pic('', 12)] },
};

/**
 * Not a mirror of the English bank: `digital` exists only here, `payments` and `heard` only there,
 * and shared keys may have fewer choices. A key has to be checked against the bank its helper
 * uses.
 */
const MYANMAR: Record<string, SeedQuestion> = {
  services: { t3: 'အသင်း၏ ဝန်ဆောင်မှုများကို မည်မျှ ကျေနပ်ပါသနည်း။', n2: 0, choices: ['အလွန်ကျေနပ်ပါသည်', 'ကျေနပ်ပါသည်', 'သာမန်', 'မကျေနပ်ပါ'] },
  events: { t3: 'မည်သည့် အစီအစဉ်များကို ပိုမို ကျင်းပစေလိုပါသနည်း။', n2: 1, choices: ['ကုန်စည်ပြပွဲ', 'စီးပွားရေး ချိတ်ဆက်ပွဲ', 'သင်တန်းများ', 'တွေ့ဆုံပွဲများ'] },
  digital: { t3: 'သင့်ကုမ္ပဏီသည် ဒစ်ဂျစ်တယ် ငွေပေးချေမှု အသုံးပြုပါသလား။', n2: 0, choices: ['ဟုတ်ကဲ့', 'မသုံးသေးပါ', 'စီစဉ်နေပါသည်'] },
  hiring: { t3: 'လာမည့်နှစ်တွင် ဝန်ထမ်း တိုးချဲ့ခန့်အပ်မည်လား။', n2: 0, choices: ['တိုးမည်', 'မတိုးပါ', 'မသေချာသေးပါ'] },
  training: { t3: 'မည်သည့် သင်တန်း ခေါင်းစဉ်များကို စိတ်ဝင်စားပါသနည်း။', n2: 1, choices: ['ဒစ်ဂျစ်တယ် စျေးကွက်ရှာဖွေရေး', 'ပို့ကုန် လုပ်ထုံးလုပ်နည်း', 'စာရင်းကိုင်နှင့် အခွန်', 'ခေါင်းဆောင်မှု'] },
  obstacle: { t3: 'သင့်လုပ်ငန်းအတွက် အဓိက အခက်အခဲမှာ အဘယ်နည်း။', n2: 0, choices: ['လျှပ်စစ်ဓာတ်အား', 'ငွေကြေး ရရှိမှု', 'လိုင်စင်နှင့် ခွင့်ပြုချက်', 'ပို့ဆောင်ရေး ကုန်ကျစရိတ်'] },
  meeting: { t3: 'လစဉ် အစည်းအဝေးအတွက် မည်သည့်နေ့ အဆင်ပြေပါသနည်း။', n2: 0, choices: ['တနင်္လာ', 'ဗုဒ္ဓဟူး', 'သောကြာ', 'စနေ'] },
  markets: { t3: 'မည်သည့် ဈေးကွက်များသို့ တင်ပို့ပါသနည်း။', n2: 1, choices: ['အာဆီယံ', 'တရုတ်', 'အိန္ဒိယ', 'ဥရောပ'] },
  venue: { t3: 'ပွဲကျင်းပသည့် နေရာကို အဆင့်သတ်မှတ်ပေးပါ။', n2: 0, choices: ['အလွန်ကောင်း', 'ကောင်း', 'သင့်တင့်', 'ညံ့'] },
};

/**
 * The text fields go unchanged into the stored JSON record, whereas `ended` only steers the end
 * date and `questions` become rows of their own.
 */
interface SeedQuestionnaire {
  t3: string;
  t8: string;
  t7: string;
  /**
   * May be empty; the record then carries an empty string, not a missing field.
   */
  t9: string;
  questions: SeedQuestion[];
  /** Voting ended two weeks after it started. */
  ended?: boolean;
  /** 1: the questionnaire page offers no Submit. */
  n10?: 1;
}

/**
 * `more` is spread last, so it can set `ended` or `n10` and would also override a default such as
 * the `t7` line.
 */
const en = (t3: string, t8: string, t9: string, keys: Array<keyof typeof ENGLISH>, more: Partial<SeedQuestionnaire> = {}): SeedQuestionnaire => ({
  t3, t8, t7: 'Organised by the Membership Committee', t9, questions: keys.map((k) => ENGLISH[k]), ...more,
});
const my = (t3: string, t8: string, t9: string, keys: Array<keyof typeof MYANMAR>, more: Partial<SeedQuestionnaire> = {}): SeedQuestionnaire => ({
  t3, t8, t7: 'အသင်းဝင်ရေးရာ ကော်မတီမှ စီစဉ်သည်', t9, questions: keys.map((k) => MYANMAR[k]), ...more,
});

/** The chamber's questionnaires, newest first. */
export const QUESTIONNAIRES: SeedQuestionnaire[] = [
  en('Member Services Survey 2025', 'Tell us how we are doing', 'Your answers help the secretariat plan next year\'s services and events.', ['services', 'events', 'training']),
  en('Annual Trade Fair Feedback', 'Three questions about the fair', 'Thank you for visiting the Yangon trade fair. Please tell us about your day.', ['heard', 'venue', 'events']),
  en('Digital Payments Readiness', 'How your company pays and gets paid', '', ['payments', 'hiring']),
  en('Export Markets Poll', 'Where do your goods go?', 'The trade committee collects export destinations for its next market report.', ['markets']),
  my('အသင်းဝင် ဝန်ဆောင်မှု စစ်တမ်း', 'သင့်အမြင်ကို ပြောပြပါ', 'သင့်အဖြေများက လာမည့်နှစ် ဝန်ဆောင်မှုများကို စီစဉ်ရာတွင် အထောက်အကူ ဖြစ်စေပါသည်။', ['services', 'events']),
  en('Training Needs Assessment', 'Help us plan the workshops', 'Pick the topics your staff need; the most chosen become next quarter\'s workshops.', ['training', 'meeting'], { ended: true }),
  my('ကုန်စည်ပြပွဲ အကဲဖြတ်ချက်', 'ပြပွဲအကြောင်း မေးခွန်းနှစ်ခု', '', ['venue', 'events']),
  en('Trade Fair Logo Vote', 'Choose the logo of the next fair', 'Four designs by students of the Yangon art school.', ['logo']),
  my('ဒစ်ဂျစ်တယ် ငွေပေးချေမှု စစ်တမ်း', 'ငွေပေးချေမှု နည်းလမ်းများ', 'ဘဏ်များနှင့် ဆွေးနွေးရန် အချက်အလက် စုဆောင်းနေပါသည်။', ['digital'], { ended: true }),
  en('Monthly Meeting Day', 'One question, one answer', '', ['meeting'], { n10: 1 }),
  en('Gala Dinner Menu', 'Pick the dishes for the gala dinner', 'The gala dinner takes place at the end of the year; tick every dish you would enjoy.', ['dishes', 'venue']),
  my('ဝန်ထမ်း ခန့်အပ်မှု အလားအလာ', 'လာမည့်နှစ် ဝန်ထမ်းရေးရာ', '', ['hiring', 'training']),
  en('Business Climate Index Q3', 'The quarterly business climate survey', 'Answers are kept anonymous in the published index.', ['obstacle', 'hiring'], { ended: true }),
  my('သင်တန်း လိုအပ်ချက် စစ်တမ်း', 'သင်တန်း အစီအစဉ်အတွက်', 'အများဆုံး ရွေးချယ်သည့် ခေါင်းစဉ်များကို နောက်သုံးလအတွင်း သင်ကြားပါမည်။', ['training', 'meeting']),
  en('Member Campaign Poster', 'Which poster speaks to you?', '', ['poster']),
  my('စီးပွားရေး ပတ်ဝန်းကျင် စစ်တမ်း', 'သုံးလပတ် စစ်တမ်း', '', ['obstacle', 'hiring'], { ended: true }),
  en('Logistics Costs Check', 'Two questions for importers and exporters', 'The logistics working group brings the results to the port authority.', ['obstacle', 'payments']),
  my('ပို့ကုန် ဈေးကွက် မဲပေးပွဲ', 'ကုန်ပစ္စည်းများ မည်သည့်နေရာသို့ ရောက်သနည်း', '', ['markets']),
  en('Hiring Outlook 2026', 'Your staffing plans', '', ['hiring', 'training']),
  my('လစဉ် အစည်းအဝေး နေ့ရွေးချယ်ခြင်း', 'မေးခွန်းတစ်ခုတည်း', '', ['meeting'], { n10: 1 }),
  en('Networking Evening Feedback', 'How was the evening?', 'Thank you for joining us at the networking evening.', ['heard', 'venue']),
  my('နှစ်ပတ်လည် ညစာစားပွဲ', 'ညစာစားပွဲ နေရာ', '', ['venue'], { ended: true }),
  en('Women in Business Forum', 'Shape the next forum', 'The forum\'s organisers would like to know which sessions to offer.', ['events', 'training']),
  my('အသေးစား လုပ်ငန်း ငွေကြေး စစ်တမ်း', 'အသေးစားနှင့် အလတ်စား လုပ်ငန်းများအတွက်', 'ရလဒ်များကို ဘဏ်များနှင့် မျှဝေပါမည်။', ['obstacle', 'digital']),
  en('SME Finance Survey', 'For small and medium enterprises', 'Results are shared with the partner banks without company names.', ['obstacle', 'payments', 'hiring']),
  my('အမျိုးသမီး စီးပွားရေး ဖိုရမ်', 'နောက်ဖိုရမ်အတွက် အကြံပြုပါ', '', ['events', 'training'], { ended: true }),
  en('Newsletter Reader Poll', 'Do you read the newsletter?', '', ['heard']),
  my('မူဝါဒ ဆွေးနွေးပွဲ ခေါင်းစဉ်များ', 'ဆွေးနွေးလိုသည့် ခေါင်းစဉ်', 'ကော်မတီက အများဆုံး ရွေးချယ်ထားသော ခေါင်းစဉ်ကို ဝန်ကြီးဌာနသို့ တင်ပြပါမည်။', ['obstacle', 'events']),
  en('Policy Dialogue Topics', 'What should we raise with the ministries?', '', ['obstacle', 'events'], { ended: true }),
  my('အသင်း အက်ပ် အကဲဖြတ်ချက်', 'အက်ပ်ကို မည်သို့ ထင်ပါသနည်း', '', ['services', 'digital', 'meeting']),
  en('Chamber App Feedback', 'Four quick questions about this app', 'Tell the secretariat what works in the app and what should come next.', ['services', 'heard', 'meeting', 'events']),
  my('ပို့ဆောင်ရေး ကုန်ကျစရိတ် စစ်တမ်း', 'သွင်းကုန်နှင့် ပို့ကုန် လုပ်ငန်းများအတွက်', '', ['obstacle'], { ended: true }),
  my('ကွန်ရက် တွေ့ဆုံပွဲ အကဲဖြတ်ချက်', 'ညနေခင်း တွေ့ဆုံပွဲ', '', ['venue', 'services']),
  my('နှစ်သစ် စီးပွားရေး မျှော်မှန်းချက်', 'လာမည့်နှစ်အတွက်', 'စီးပွားရေး မျှော်မှန်းချက် အစီရင်ခံစာအတွက် ဖြစ်ပါသည်။', ['hiring', 'markets']),
  my('သတင်းလွှာ စာဖတ်သူ စစ်တမ်း', 'သတင်းလွှာ ဖတ်ပါသလား', '', ['services'], { ended: true }),
  my('ကုန်သွယ်ရေး မစ်ရှင် စိတ်ဝင်စားမှု', 'ပြည်ပ ကုန်သွယ်ရေး ခရီးစဉ်', 'လာမည့် ကုန်သွယ်ရေး မစ်ရှင်အတွက် စိတ်ဝင်စားသူများကို စာရင်းပြုစုနေပါသည်။', ['markets', 'events']),
];

/** Chamber members who voted from the chamber's web site; they are not app users here. */
export const SEED_VOTERS: Array<{ syskey: number; name: string; photo: string }> = [
  'Aung Kyaw Moe', 'ဒေါ်ခင်မာလာ', 'Su Su Hlaing', 'ဦးဇော်မင်း', 'Nay Lin Oo', 'မသီတာဝင်း',
  'Htet Aung', 'ဦးတင်မောင်ဝင်း', 'May Thu Kyaw', 'ကိုမျိုးသန့်', 'Ei Phyu Sin', 'ဒေါ်နီလာထွန်း',
].map((name, i) => ({ syskey: 880001 + i, name, photo: `voters/voter-${String(i + 1).padStart(2, '0')}.png` }));

/**
 * Survey picture names wrap round after this many, so the numbers stay within 01 to 12.
 */
const PHOTOS = 12;
/**
 * One day in milliseconds, for moving vote timestamps; calendar days go through `dayText` instead.
 */
const DAY = 86_400_000;

/** The day `days` after `from` as "yyyyMMdd", in the server's own time zone. */
export function dayText(from: Date, days = 0): string {
  // The Date constructor carries day overflow into the month and year: 31 January plus 1 becomes 1
  // February, and negative offsets work the same way. Counting calendar days rather than
  // milliseconds keeps the result right across clock changes.
  const at = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
  // Months count from zero, hence the + 1. The padding keeps the text at a fixed width, so
  // comparing two days as strings, as the SQL and `isOpen` do, gives their order in time.
  return `${at.getFullYear()}${String(at.getMonth() + 1).padStart(2, '0')}${String(at.getDate()).padStart(2, '0')}`;
}

/** Neighbouring keys as far-apart seeds: the generator's first draws of close seeds lie close together. */
function scatter(n: number): number {
  let h = n >>> 0;
  // `Math.imul` keeps the low 32 bits of the product; a plain `*` would lose them to
  // floating-point rounding. Shifts and odd multipliers are reversible steps, so two different
  // keys cannot end up with the same seed.
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  // The last shift turns the signed result of the bit operations into a non-negative 32-bit
  // number.
  return (h ^ (h >>> 16)) >>> 0;
}

/** Keys: questionnaire 5001.., its questions questionnaire × 10 + n, their choices question × 10 + n. */
export const questionnaireKey = (index: number) => 5001 + index;

/**
 * Meant for empty tables: apart from votes, the inserts are plain, so a second run fails on the
 * first voter's primary key. Passing `now` fixes all dates and vote times.
 */
export function seedQuestionnaires(db: Db, now = new Date()): void {
  const addQuestionnaire = db.prepare(`INSERT INTO questionnaires (syskey, start_day, end_day, record) VALUES (?, ?, ?, ?)`);
  const addQuestion = db.prepare(`INSERT INTO questions (syskey, questionnaire, position, record) VALUES (?, ?, ?, ?)`);
  const addChoice = db.prepare(`INSERT INTO question_choices (syskey, question, position, record) VALUES (?, ?, ?, ?)`);
  const addVote = db.prepare(`INSERT OR IGNORE INTO question_votes (choice, voter, at) VALUES (?, ?, ?)`);
  const addVoter = db.prepare(`INSERT INTO question_voters (syskey, name, photo) VALUES (?, ?, ?)`);
  // These names are what `QuestionStore` falls back to when a voter's key belongs to no member.
  for (const voter of SEED_VOTERS) addVoter.run(voter.syskey, voter.name, voter.photo);

  // Demo members who are not found are dropped, so seeding still works with fewer or none of them.
  const demo = [DEMO_MEMBERS.member, DEMO_MEMBERS.multiMember, DEMO_MEMBERS.nonMember]
    .map((email) => findMemberByEmail(db, email)?.syskey)
    .filter((key): key is number => key !== undefined);
  // The first one found is kept out of `voters`, because its answers follow a fixed pattern
  // instead of the random turnout.
  const [member] = demo;
  const voters = [...SEED_VOTERS.map((v) => v.syskey), ...demo.slice(1)];

  QUESTIONNAIRES.forEach((q, index) => {
    const syskey = questionnaireKey(index);
    // Start days lie four days apart, going back from yesterday: index 0 started 1 day ago, index
    // 5 started 21 days ago. None lies in the future, so the list query shows them all.
    const startsAgo = index * 4 + 1;
    const start = dayText(now, -startsAgo);
    // An `ended` entry at index 5 closed 21 − 14 = 7 days ago. The flag needs index 4 or higher to
    // have that effect: index 3 started 13 days ago and would still be open until tomorrow. Other
    // entries stay open for 30 days or more.
    const end = q.ended ? dayText(now, -startsAgo + 14) : dayText(now, 30 + index);
    // Gives 0 to 7 pictures, so questionnaires without any occur as well. At index 11 there are
    // three: `survey-12`, `survey-01` and `survey-02`.
    const photoCount = index % 8;
    const uploadedPhoto = Array.from({ length: photoCount }, (_, i) => ({ syskey: syskey * 10 + i, t7: `survey-${String(((index + i) % PHOTOS) + 1).padStart(2, '0')}.png` }));
    // The days are repeated in the record for the client, while the columns serve the queries;
    // both come from the same variables and have to agree.
    const record = { t3: q.t3, t4: start, t5: end, t7: q.t7, t8: q.t8, t9: q.t9, n10: q.n10 ?? 0, uploadedPhoto };
    addQuestionnaire.run(syskey, start, end, JSON.stringify(record));

    // Each questionnaire has its own generator, so editing the questions of one leaves the draws
    // of the others alone.
    const { next: draw } = seededRandom(scatter(syskey));
    // The newest questionnaires are still waiting for their first votes.
    const turnout = index < 3 ? 0 : Math.floor(draw() * voters.length) + 1;
    // The demo member answered every third questionnaire in full and began the one after it.
    const memberAnswers = member === undefined ? 0 : index % 3 === 1 ? q.questions.length : index % 3 === 2 ? 1 : 0;
    q.questions.forEach((question, qi) => {
      // Questionnaire 5001 gets questions 50011, 50012 and so on, and the first choice of 50011 is
      // 500111. With more than ten questions or choices the keys would run into those of the next
      // parent.
      const questionKey = syskey * 10 + qi + 1;
      addQuestion.run(questionKey, syskey, qi, JSON.stringify({ t3: question.t3, n2: question.n2 }));
      const choiceKeys = question.choices.map((choice, ci) => {
        const choiceKey = questionKey * 10 + ci + 1;
        // Both forms of a choice are stored alike, with `t4` empty when there is no picture.
        const fields = typeof choice === 'string' ? { t3: choice, t4: '' } : choice;
        addChoice.run(choiceKey, questionKey, ci, JSON.stringify(fields));
        return choiceKey;
      });
      // Casts one voter's answer to this question. With four choices, a draw of 0.5 gives 0.25 × 4
      // = 1, the second choice, so every draw below 0.5 lands on the first. All draws come from
      // the questionnaire's one generator, so adding or reordering a draw changes the votes that
      // follow.
      const castBy = (voter: number) => {
        // Favourites: the first choices draw more votes, so some choices gather many voters and some none.
        const pick = () => choiceKeys[Math.min(choiceKeys.length - 1, Math.floor(draw() ** 2 * choiceKeys.length))];
        // A several-answer question gets one or two picks. Both may hit the same choice; the
        // insert then ignores the repeat and one vote remains.
        const picks = question.n2 === 1 ? 1 + Math.floor(draw() * 2) : 1;
        // Goes back at most `startsAgo` − 1 whole days, so no vote predates the start day. The
        // time also decides the order in which a choice's voters are listed.
        const at = now.getTime() - Math.floor(draw() * startsAgo) * DAY;
        for (let p = 0; p < picks; p++) addVote.run(pick(), voter, at);
      };
      // The same leading voters answer every question of the questionnaire. Demo members stand at
      // the end of the list, so they take part only when turnout exceeds the twelve seeded voters.
      for (const voter of voters.slice(0, turnout)) castBy(voter);
      // Independent of turnout, so index 1 has this member's votes although its turnout is 0. At
      // index 2 only the first of two questions is answered, which the service reports as
      // `qcompletestatus` 1.
      if (member !== undefined && qi < memberAnswers) castBy(member);
    });
  });
}
