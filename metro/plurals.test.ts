import * as makePlural from 'make-plural';

import { en } from './plurals';

// The browser build's English rule must answer as make-plural's for whole, decimal, negative
// and written forms, both cardinal and ordinal.
const NUMBERS: (number | string)[] = [
  0, 1, 2, 3, 4, 10, 11, 12, 13, 14, 21, 22, 23, 24, 101, 111, 112, 113, 121, 1001, 1011,
  -1, -2, -11, -21, 1.0, 1.5, 2.5, 21.1, 0.1, '1', '1.0', '1.00', '2', '21', '11', '0.0', 1e21, NaN,
];

describe('English plural rule of the browser build', () => {
  it.each(NUMBERS.flatMap((n) => [[n, false], [n, true]] as const))('%p, ordinal %p', (n, ordinal) => {
    expect(en(n, ordinal)).toBe(makePlural.en(n as number, ordinal));
  });
});
