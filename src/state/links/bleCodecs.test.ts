/*
 * Pins the wire format of the Bluetooth values by feeding hand-built bytes to the readers and
 * looking at the writers' output as hex. Integers and tenths share one set of byte samples,
 * including wrong lengths and absent values, which must read as 0 instead of throwing. The dimmer
 * curve is checked first as plain arithmetic and then through base64, where truncation to a whole
 * percent shows. Text decoding is the one part that logs, so its tests put their own log sink in
 * place and compare the captured lines.
 */
import { setLogSink, type LogChannel } from '../../platform/log';
import {
  b64ToString,
  brightnessToLevel,
  decodeInt32,
  levelToBrightness,
  readAngle,
  readBool,
  readBrightness,
  readFloat,
  readInt,
  stringToB64,
  writeBool,
  writeBrightness,
  writeFloat,
  writeInt,
} from './bleCodecs';

const b64 = (...bytes: number[]) => Buffer.from(bytes).toString('base64');
const hex = (value: string) => Buffer.from(value, 'base64').toString('hex');

describe('numeric readers', () => {
  // The columns are label, base64 input, expected integer and expected tenths. Low byte first, d7
  // 00 00 00 is 215 and so 21.5, while e9 ff ff ff is -23 and so -2.3.
  it.each([
    ['d7 00 00 00', b64(0xd7, 0, 0, 0), 215, 21.5],
    ['e9 ff ff ff', b64(0xe9, 0xff, 0xff, 0xff), -23, -2.3],
    ['largest int32', b64(0xff, 0xff, 0xff, 0x7f), 2147483647, 214748364.7],
    ['smallest int32', b64(0, 0, 0, 0x80), -2147483648, -214748364.8],
    ['two bytes', b64(0xd7, 0), 0, 0],
    ['three bytes', b64(0xd7, 0, 0), 0, 0],
    ['five bytes', b64(0xd7, 0, 0, 0, 0), 0, 0],
    ['empty', '', 0, 0],
    ['absent', undefined, 0, 0],
    ['null', null, 0, 0],
  ])('%s reads as int %p and tenths %p', (_label, value, int, tenths) => {
    expect(readInt(value)).toBe(int);
    expect(decodeInt32(value)).toBe(int);
    expect(readFloat(value)).toBeCloseTo(tenths, 10);
    expect(readAngle(value)).toBeCloseTo(tenths, 10);
  });

  it('reads 1wAAAA== as 215', () => {
    expect(readInt('1wAAAA==')).toBe(215);
  });
});

describe('numeric writers', () => {
  it.each([
    ['writeInt 21.7', writeInt(21.7), '15000000'],
    ['writeInt -0.5', writeInt(-0.5), '00000000'],
    ['writeInt -1', writeInt(-1), 'ffffffff'],
    ['writeInt 2^32 + 5 wraps', writeInt(2 ** 32 + 5), '05000000'],
    ['writeFloat 21.5', writeFloat(21.5), 'd7000000'],
    ['writeFloat 22', writeFloat(22), 'dc000000'],
    ['writeFloat -2.35', writeFloat(-2.35), 'e9ffffff'],
  ])('%s gives %s', (_label, value, bytes) => {
    // Truncation goes toward zero: -0.5 becomes 0, and -2.35 becomes -23.5 tenths, then -23, whose
    // low byte is 256 - 23 = 233, or e9.
    expect(hex(value)).toBe(bytes);
    // Four bytes are eight base64 characters, the last two padding.
    expect(value).toHaveLength(8);
    expect(value.endsWith('==')).toBe(true);
  });
});

describe('booleans', () => {
  it.each([
    [true, 'AQ=='],
    [false, 'AA=='],
  ])('writeBool(%p) gives %s', (on, text) => {
    expect(writeBool(on)).toBe(text);
  });

  it.each([
    ['01', b64(1), true],
    ['02', b64(2), true],
    ['00', b64(0), false],
    ['00 01 (only the first byte counts)', b64(0, 1), false],
    ['01 00', b64(1, 0), true],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('readBool of %s is %p', (_label, value, on) => {
    expect(readBool(value)).toBe(on);
  });
});

describe('dimmer curve', () => {
  const percents = Array.from({ length: 101 }, (_, p) => p);

  it('gives back every whole percent 0..100 after a round trip', () => {
    // The square of a whole percent is itself whole, so the truncation loses nothing: 37 gives
    // 1369, and its root is 37 again.
    const back = percents.map((p) => levelToBrightness(Math.trunc(brightnessToLevel(p))));
    expect(back).toEqual(percents);
  });

  it('rises with the percent, so distinct brightnesses stay distinct levels', () => {
    const levels = percents.map(brightnessToLevel);
    // Neighbouring levels differ by 2p - 1, which is smallest at the dark end: 0, 1, 4, 9.
    for (let p = 1; p <= 100; p += 1) expect(levels[p]).toBeGreaterThan(levels[p - 1]);
  });

  it.each([
    [-5, 0],
    [0, 0],
    [2147483647, 100],
  ])('maps the out-of-range level %p into 0..100 (%p)', (level, percent) => {
    // The largest int32 is cut to 10000 before the root is taken, hence 100; a negative level
    // never reaches the root.
    expect(levelToBrightness(level)).toBe(percent);
  });

  it('round-trips brightness through the wire', () => {
    expect(readBrightness(writeBrightness(1))).toBe(1);
    expect(readBrightness(writeBrightness(0))).toBe(0);
    expect(readBrightness(writeBrightness(0.42))).toBe(0.42);
  });

  it('truncates 0.57 to 56 percent: 100 × 0.57 lies just below 57', () => {
    // The product is 56.99999999999999, so 56 percent is written, as level 3136.
    expect(hex(writeBrightness(0.57))).toBe(hex(writeInt(brightnessToLevel(56))));
    expect(readBrightness(writeBrightness(0.57))).toBe(0.56);
  });

  it('reads a value of the wrong length as the brightness of level 0', () => {
    expect(readBrightness(b64(1, 2))).toBe(levelToBrightness(0) / 100);
  });
});

describe('b64ToString', () => {
  let lines: [LogChannel, unknown[]][];
  beforeEach(() => {
    lines = [];
    setLogSink((channel, line) => lines.push([channel, line]));
  });
  afterEach(() => setLogSink());

  it('decodes a UTF-8 user description unchanged', () => {
    const id = 'comfort/refrigerator_state';
    expect(b64ToString(Buffer.from(id, 'utf8').toString('base64'))).toBe(id);
    expect(b64ToString(stringToB64(' Kylskåp ø '))).toBe(' Kylskåp ø ');
    // A good value must decode without a warning, so an empty list is part of the result.
    expect(lines).toEqual([]);
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['null', null],
    ['a number', 42],
  ])('gives "" for an %s value and warns', (_label, value) => {
    expect(b64ToString(value)).toBe('');
    expect(lines).toEqual([['warn', ['Got non string data in base64ToString']]]);
  });
});
