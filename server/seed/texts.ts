/** A demo text in English and in Myanmar (Unicode). */
export type Bilingual = readonly [en: string, my: string];

const MYANMAR_DIGITS = '၀၁၂၃၄၅၆၇၈၉';

/** A number written in Myanmar digits, as the Myanmar texts of the demo data write them. */
export const myanmarDigits = (text: string | number) => String(text).replace(/[0-9]/g, (d) => MYANMAR_DIGITS[Number(d)]);
