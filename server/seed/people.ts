import type { SeededRandom } from './random';
import type { Bilingual } from './texts';

/** A fixed demo person of the news feed's comments and reactions, with a photo of the content site. */
export interface DemoPerson {
  key: string;
  name: string;
  photo: string;
  /** 1 for the chamber's demo people; 2 for a person the app shows as a registered user. */
  status: number;
}

export const DEMO_PEOPLE: DemoPerson[] = [
  { key: '9001', name: 'Aung Aung', photo: 'people/member-aung.png', status: 1 },
  { key: '9002', name: 'နှင်းဝေ', photo: 'people/member-hnin.png', status: 1 },
  { key: '9003', name: 'Kyaw Zin', photo: 'people/member-kyaw.png', status: 1 },
  { key: '9004', name: '', photo: 'user-icon.png', status: 2 },
];

const MALE_WORDS: Bilingual[] = [
  ['Aung', 'အောင်'], ['Kyaw', 'ကျော်'], ['Min', 'မင်း'], ['Zaw', 'ဇော်'], ['Htet', 'ထက်'], ['Myo', 'မျိုး'], ['Thura', 'သူရ'], ['Soe', 'စိုး'],
  ['Win', 'ဝင်း'], ['Naing', 'နိုင်'], ['Htun', 'ထွန်း'], ['Zeya', 'ဇေယျ'], ['Lin', 'လင်း'], ['Hein', 'ဟိန်း'], ['Phyo', 'ဖြိုး'], ['Thant', 'သန့်'],
  ['Zin', 'ဇင်'], ['Tun', 'တွန်'], ['Wai', 'ဝေ'], ['Yan', 'ရန်'], ['Paing', 'ပိုင်'], ['Sithu', 'စည်သူ'], ['Kaung', 'ကောင်း'], ['Nyein', 'ငြိမ်း'],
  ['Thet', 'သက်'], ['Hlaing', 'လှိုင်'], ['Maung', 'မောင်'], ['Pyae', 'ပြည့်'], ['Sein', 'စိန်'], ['Htoo', 'ထူး'], ['Than', 'သန်း'], ['Myint', 'မြင့်'],
  ['Tin', 'တင်'], ['Khant', 'ခန့်'], ['Linn', 'လင်း'], ['Ye', 'ရဲ'], ['Nyan', 'ညန်'], ['Oakkar', 'ဥက္ကာ'], ['Wunna', 'ဝဏ္ဏ'], ['Sann', 'ဆန်း'],
];
const FEMALE_WORDS: Bilingual[] = [
  ['Thandar', 'သန္တာ'], ['Khin', 'ခင်'], ['Mar', 'မာ'], ['Lwin', 'လွင်'], ['Su', 'စု'], ['Myat', 'မြတ်'], ['Noe', 'နိုး'], ['Aye', 'အေး'],
  ['Mon', 'မွန်'], ['Nilar', 'နီလာ'], ['Hnin', 'နှင်း'], ['Wai', 'ဝေ'], ['Thiri', 'သီရိ'], ['May', 'မေ'], ['Yadanar', 'ရတနာ'], ['Ei', 'အိ'],
  ['Phyu', 'ဖြူ'], ['Sandar', 'စန္ဒာ'], ['Hla', 'လှ'], ['Nwe', 'နွယ်'], ['Zar', 'ဇာ'], ['Chaw', 'ချော'], ['Wint', 'ဝင့်'], ['Yamin', 'ယမင်း'],
  ['Cho', 'ချို'], ['Pwint', 'ပွင့်'], ['Shwe', 'ရွှေ'], ['Sabai', 'စံပယ်'], ['Thazin', 'သဇင်'], ['Khaing', 'ခိုင်'], ['Moe', 'မိုး'], ['Htwe', 'ထွေး'],
  ['Ngwe', 'ငွေ'], ['Pyone', 'ပြုံး'], ['San', 'စန်း'], ['Yin', 'ယဉ်'], ['Kay', 'ကေ'], ['Zun', 'ဇွန်'], ['Ohnmar', 'ဥမ္မာ'], ['Tint', 'တင့်'],
];
const FOREIGN_PEOPLE: Bilingual[] = [
  ['Mr. Kim Min-jun', 'မစ္စတာ ကင်မင်ဂျွန်'], ['Ms. Park Ji-woo', 'မစ် ပတ်ဂျီဝူ'], ['Mr. Lee Seung-ho', 'မစ္စတာ လီဆွန်ဟို'], ['Ms. Choi Yu-na', 'မစ် ချွဲယူနာ'],
  ['Mr. Jung Dae-hyun', 'မစ္စတာ ဂျောင်ဒယ်ဟျွန်'], ['Ms. Han Seo-yeon', 'မစ် ဟန်ဆိုယွန်'], ['Mr. Tanaka Hiroshi', 'မစ္စတာ တာနာကာ ဟီရိုရှိ'], ['Ms. Suda Wongsa', 'မစ် စုဒါ ဝေါင်ဆာ'],
  ['Mr. Chen Wei', 'မစ္စတာ ချန်ဝေ'], ['Ms. Priya Nair', 'မစ် ပရီယာ နာ'], ['Mr. Daniel Brooks', 'မစ္စတာ ဒန်နီယယ် ဘရွတ်ခ်'], ['Ms. Nguyen Thu Ha', 'မစ် ငုယင် သူဟ'],
];

/**
 * Draws a demo person's name: an honorific and two or three name words (now and then one), in English
 * and Myanmar, now and then a foreign partner's. With `taken`, a name already given is drawn again, so
 * two people of the directory never share a name.
 */
export function personName(rand: Pick<SeededRandom, 'next' | 'pick'>, taken?: Set<string>): Bilingual {
  for (;;) {
    const name = drawName(rand);
    if (!taken || !taken.has(name[0]) || taken.size > 60000) {
      taken?.add(name[0]);
      return name;
    }
  }
}

function drawName(rand: Pick<SeededRandom, 'next' | 'pick'>): Bilingual {
  if (rand.next() < 0.06) return rand.pick(FOREIGN_PEOPLE);
  const female = rand.next() < 0.5;
  const [title, titleMy] = female ? (rand.next() < 0.6 ? ['Daw', 'ဒေါ်'] : ['Ma', 'မ']) : rand.next() < 0.6 ? ['U', 'ဦး'] : ['Ko', 'ကို'];
  const words = female ? FEMALE_WORDS : MALE_WORDS;
  const roll = rand.next();
  const count = roll < 0.08 ? 1 : roll < 0.7 ? 2 : 3;
  const chosen: Bilingual[] = [];
  while (chosen.length < count) {
    const word = rand.pick(words);
    if (!chosen.includes(word)) chosen.push(word);
  }
  return [`${title} ${chosen.map(([en]) => en).join(' ')}`, `${titleMy}${chosen.map(([, my]) => my).join('')}`];
}
