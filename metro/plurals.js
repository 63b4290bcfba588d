// The plural rules that i18n-js takes from make-plural: only English's, for its default pluralizer.
// make-plural's own module holds the rules of every language, and the app registers its own rule
// for each of its tables. English, cardinal: "one" for 1 written without decimals, else "other";
// ordinal: "one", "two", "few" for numbers ending in 1, 2, 3 (but not 11, 12, 13), else "other".
export function en(n, ord) {
  const [whole, fraction] = String(n).split('.');
  if (!ord) return Number(n) === 1 && !fraction ? 'one' : 'other';
  if (Number(whole) !== Number(n)) return 'other';
  const last = whole.slice(-1);
  const lastTwo = whole.slice(-2);
  if (last === '1' && lastTwo !== '11') return 'one';
  if (last === '2' && lastTwo !== '12') return 'two';
  if (last === '3' && lastTwo !== '13') return 'few';
  return 'other';
}
