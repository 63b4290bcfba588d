// react-native-svg hands colours to the native side as ARGB integers.
export function svgColor(hex: string): number {
  const digits = hex.replace('#', '');
  const rgb = parseInt(digits.slice(0, 6), 16);
  const alpha = digits.length === 8 ? parseInt(digits.slice(6, 8), 16) : 0xff;
  return ((alpha << 24) | rgb) >>> 0;
}
