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
  ['Win', 'ဝင်း'], ['Naing', 'နိုင်'], ['Htun', 'ထွန်း'], ['Oo', 'ဦး'], ['Zeya', 'ဇေယျ'], ['Lin', 'လင်း'], ['Hein', 'ဟိန်း'], ['Phyo', 'ဖြိုး'],
];
const FEMALE_WORDS: Bilingual[] = [
  ['Thandar', 'သန္တာ'], ['Khin', 'ခင်'], ['Mar', 'မာ'], ['Lwin', 'လွင်'], ['Su', 'စု'], ['Myat', 'မြတ်'], ['Noe', 'နိုး'], ['Aye', 'အေး'],
  ['Mon', 'မွန်'], ['Nilar', 'နီလာ'], ['Hnin', 'နှင်း'], ['Wai', 'ဝေ'], ['Thiri', 'သီရိ'], ['May', 'မေ'], ['Yadanar', 'ရတနာ'], ['Ei', 'အိ'],
];
const FOREIGN_PEOPLE: Bilingual[] = [
  ['Mr. Kim Min-jun', 'မစ္စတာ ကင်မင်ဂျွန်'], ['Ms. Park Ji-woo', 'မစ် ပတ်ဂျီဝူ'], ['Mr. Lee Seung-ho', 'မစ္စတာ လီဆွန်ဟို'], ['Ms. Choi Yu-na', 'မစ် ချွဲယူနာ'],
];

/** A demo person's name: an honorific and two name words, in English and Myanmar, now and then a foreign partner's. */
export function personName(rand: Pick<SeededRandom, 'next' | 'pick'>): Bilingual {
  if (rand.next() < 0.08) return rand.pick(FOREIGN_PEOPLE);
  const female = rand.next() < 0.5;
  const [title, titleMy] = female ? (rand.next() < 0.6 ? ['Daw', 'ဒေါ်'] : ['Ma', 'မ']) : rand.next() < 0.6 ? ['U', 'ဦး'] : ['Ko', 'ကို'];
  const words = female ? FEMALE_WORDS : MALE_WORDS;
  const [a, aMy] = rand.pick(words);
  const [b, bMy] = rand.pick(words);
  return [`${title} ${a} ${b}`, `${titleMy}${aMy}${bMy}`];
}
