import type { ComboItem } from '../reply';

/** The categories of "Other Payments", each with the code that the payment records carry. */
export const OTHER_PAYMENTS: ComboItem[] = [
  { value: 1, caption: 'Certificate of Origin', code: 'COO' },
  { value: 2, caption: 'Recommendation Letter', code: 'REC' },
  { value: 3, caption: 'Training Course Fee', code: 'TRN' },
  { value: 4, caption: 'Business Matching Service', code: 'BMS' },
  { value: 5, caption: 'Donation', code: 'DON' },
];
