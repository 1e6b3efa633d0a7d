import type { ComboItem } from '../reply';

/** Article categories by the `status` of the list that asks for them. */
export const ARTICLE_CATEGORIES: Record<string, ComboItem[]> = {
  '1': [{ value: 1, caption: 'Economy' }, { value: 2, caption: 'Trade and Investment' }, { value: 3, caption: 'Laws and Regulations' }, { value: 4, caption: 'Chamber News' }],
  '2': [{ value: 11, caption: 'Annual Reports' }, { value: 12, caption: 'Market Surveys' }, { value: 13, caption: 'Policy Papers' }],
};
