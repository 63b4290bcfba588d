/*
 * Checks how received payload bytes become readings and how command values become bytes. Most
 * cases put data bytes behind one fixed header, run them through `MQTTPayload` or a parse function
 * that builds one, and compare the reading. Command payloads are compared byte by byte instead,
 * since at two or three bytes they are shorter than the 9-byte header and would parse as invalid.
 * Log output goes to a list shared by the tests and renewed before each one, which lets a test
 * assert the warnings its own parsing caused.
 */
import { setLogSink, type LogChannel } from '../../platform/log';
import {
  asBool,
  asInt,
  asText,
  buildMQTTPayload,
  isTimestampCurrent,
  MQTTPayload,
  mqttPayloadFromBool,
  mqttPayloadFromInt,
  parseAlarmFromMQTTPayload,
  parseBoolFromMQTTPayload,
  parseGpsFromMQTTPayload,
  parseIntFromMQTTPayload,
} from './mqttPayload';

/**
 * Version byte 1, then the eight timestamp bytes that read as 0000018b2f3c4d5e. The length must
 * stay 9, as the parser takes its data from index 9 on.
 */
const HEADER = [0x01, 0x00, 0x00, 0x01, 0x8b, 0x2f, 0x3c, 0x4d, 0x5e];
const withData = (...data: number[]) => Uint8Array.from([...HEADER, ...data]);
/**
 * The `false` selects big-endian order, the same order in which the parser reads its doubles.
 */
const double = (value: number) => {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, value, false);
  return Array.from(bytes);
};

let lines: { channel: LogChannel; line: unknown[] }[] = [];
// The sink looks up `lines` when it is called, so the list must be replaced here and not captured
// elsewhere.
beforeEach(() => {
  lines = [];
  setLogSink((channel, line) => lines.push({ channel, line }));
});
afterEach(() => setLogSink());
/**
 * Keeps the message alone and drops the hex dump that follows it in the same log call.
 */
const warnings = () => lines.filter((l) => l.channel === 'warn').map((l) => l.line[0]);

describe('MQTTPayload parsing', () => {
  it('splits version, timestamp and data', () => {
    const payload = new MQTTPayload(withData(0x00, 0xd7));
    expect(payload.version).toBe(1);
    expect(payload.timestamp).toBe('0000018b2f3c4d5e');
    expect(Array.from(payload.data!)).toEqual([0x00, 0xd7]);
    expect(asInt(payload)).toBe(215);
  });

  // Each byte must give two digits. Timestamps are compared as text, and a shorter string would
  // break the match between text order and numeric order.
  it('keeps leading zeros of every timestamp byte', () => {
    expect(new MQTTPayload(Uint8Array.from([7, 0, 1, 2, 3, 4, 5, 6, 0x0f])).timestamp).toBe('000102030405060f');
  });

  it('copies the data, so later changes to the received bytes do not leak into it', () => {
    const bytes = withData(0x05);
    const payload = new MQTTPayload(bytes);
    // Index 9 is the first data byte, right behind the header.
    bytes[9] = 0x09;
    expect(payload.data![0]).toBe(0x05);
  });

  // Eight is the boundary case: one byte short of a whole header, so not even the version is
  // taken.
  it.each([0, 1, 8])('a payload of %i bytes is invalid and warned about', (length) => {
    const payload = new MQTTPayload(new Uint8Array(length));
    expect(payload.isValid).toBe(false);
    expect(payload.version).toBeUndefined();
    expect(payload.timestamp).toBeUndefined();
    expect(payload.data).toBeUndefined();
    expect(lines.some((l) => l.channel === 'warn' && l.line[0] === 'Invalid MQTT payload')).toBe(true);
  });

  it('a 9-byte payload is valid with empty data and reads 0, false, inactive, no position and ""', () => {
    const bytes = withData();
    const payload = new MQTTPayload(bytes);
    expect(payload.isValid).toBe(true);
    expect(payload.data!.length).toBe(0);
    expect(asInt(payload)).toBe(0);
    expect(asBool(payload)).toBe(false);
    // Exactly two warnings: the header is complete, so the constructor adds none, and only the
    // integer and boolean readings warn about empty data.
    expect(warnings()).toEqual(['Trying to parse int from MQTT with invalid size', 'Trying to parse bool from MQTT with invalid size']);
    expect(parseAlarmFromMQTTPayload(bytes)).toEqual({ state: 'inactive' });
    expect(parseGpsFromMQTTPayload(bytes)).toEqual({});
    expect(asText(payload)).toBe('');
  });
});

describe('readings', () => {
  // Negative example: 0xffce is 65486, at or above 0x8000, so 65536 is subtracted and -50 remains.
  // With three bytes the odd length makes the high byte 0 and the first data byte the low one,
  // giving 1; the other two are ignored.
  it.each([
    ['two bytes, positive', [0x00, 0xd7], 215],
    ['two bytes, negative', [0xff, 0xce], -50],
    ['one byte is never negative', [0xc8], 200],
    ['three bytes read as if a zero stood in front', [0x01, 0x02, 0x03], 0x0001],
    ['four bytes: only the first two count', [0x30, 0xd4, 0xff, 0xff], 12500],
    ['the lowest two-byte value', [0x80, 0x00], -32768],
  ])('integer: %s', (_name, data, expected) => {
    expect(parseIntFromMQTTPayload(withData(...data))).toBe(expected);
  });

  it.each([
    [[0x00, 0x01], true],
    [[0x01], true],
    [[0x01, 0x00], false],
    [[0x00], false],
    [[0x02], true],
  ])('boolean by the last byte: %j is %s', (data, expected) => {
    expect(parseBoolFromMQTTPayload(withData(...data))).toBe(expected);
  });

  // Below 9 bytes `data` stays undefined. The integer and boolean readings return early, while
  // alarm and position go on with an empty array in which no code or coordinate is found.
  it('readings of an invalid payload give the empty results without throwing', () => {
    const short = Uint8Array.of(1, 2, 3);
    expect(parseIntFromMQTTPayload(short)).toBe(0);
    expect(parseBoolFromMQTTPayload(short)).toBe(false);
    expect(parseAlarmFromMQTTPayload(short)).toEqual({ state: 'inactive' });
    expect(parseGpsFromMQTTPayload(short)).toEqual({});
  });

  it('text reading decodes UTF-8 and survives broken sequences', () => {
    const text = '{"å":1}';
    expect(asText(new MQTTPayload(withData(...new TextEncoder().encode(text))))).toBe(text);
    // Neither 0xff nor 0xfe can occur in UTF-8, so each becomes its own replacement character.
    expect(asText(new MQTTPayload(withData(0xff, 0xfe)))).toBe('\ufffd\ufffd');
  });
});

describe('alarm reading', () => {
  // Fills the 16 bytes between the alarm code and the position, which puts latitude at 1 + 16 =
  // 17, longitude at 25 and altitude at 33. The parser does not read their content.
  const id = new Array(16).fill(0xaa);
  // A coordinate needs all its eight bytes. In the partial case the data holds 1 + 16 + 8 + 7 = 32
  // bytes, one fewer than longitude needs (25 + 8 = 33), so latitude alone is reported.
  it.each([
    ['code 10', [10], { state: 'active' }],
    ['code 20', [0x14], { state: 'active' }],
    ['error, not installed', [0x5a, 0x01], { state: 'error', error: 1 }],
    ['code 90 with another byte', [0x5a, 0x02], { state: 'inactive' }],
    ['code 90 alone', [0x5a], { state: 'inactive' }],
    ['unknown code', [0x00], { state: 'inactive' }],
    ['triggered without a position', [0x1e, ...id], { state: 'triggered' }],
    ['triggered with latitude only', [0x1e, ...id, ...double(59.5)], { state: 'triggered', latitude: 59.5 }],
    [
      'triggered with latitude and longitude',
      [0x1e, ...id, ...double(59.5), ...double(18.25)],
      { state: 'triggered', latitude: 59.5, longitude: 18.25 },
    ],
    [
      'triggered with the full position',
      [0x1e, ...id, ...double(59.5), ...double(18.25), ...double(-3)],
      { state: 'triggered', latitude: 59.5, longitude: 18.25, altitude: -3 },
    ],
    [
      'a coordinate held only in part is absent',
      [0x1e, ...id, ...double(59.5), ...double(18.25).slice(0, 7)],
      { state: 'triggered', latitude: 59.5 },
    ],
  ])('%s', (_name, data, expected) => {
    expect(parseAlarmFromMQTTPayload(withData(...data))).toEqual(expected);
  });
});

describe('position reading', () => {
  // Without an alarm code and id the coordinates start at 0, 8 and 16, so altitude needs 24 bytes
  // of data.
  it.each([
    ['full', [...double(57.7), ...double(11.97), ...double(12)], { latitude: 57.7, longitude: 11.97, altitude: 12 }],
    ['16 bytes: no altitude', [...double(57.7), ...double(11.97)], { latitude: 57.7, longitude: 11.97 }],
    ['7 bytes: nothing', double(1).slice(0, 7), {}],
  ])('%s', (_name, data, expected) => {
    expect(parseGpsFromMQTTPayload(withData(...data))).toEqual(expected);
  });
});

describe('timestamps', () => {
  // The high-bit case holds because the comparison is on text, where "f" sorts after "7"; read as
  // signed 64-bit numbers the order would be reversed.
  it.each([
    ['newer', '0000018b2f3c4d5e', '0000018b2f3c4d5d', true],
    ['equal', '0000018b2f3c4d5e', '0000018b2f3c4d5e', true],
    ['older', '0000018b2f3c4d5d', '0000018b2f3c4d5e', false],
    ['first on the topic', '0000000000000000', undefined, true],
    ['high bit set is larger, not negative', 'ff00000000000000', '7fffffffffffffff', true],
    ['invalid payload', undefined, undefined, false],
  ])('%s', (_name, timestamp, stored, expected) => {
    expect(isTimestampCurrent(timestamp, stored)).toBe(expected);
  });

  it('a built payload round-trips its timestamp', () => {
    const payload = new MQTTPayload(buildMQTTPayload(0x0000018b2f3c4d5en, Uint8Array.of(1)));
    expect(payload.timestamp).toBe('0000018b2f3c4d5e');
    expect(Array.from(payload.data!)).toEqual([1]);
  });
});

describe('command payloads', () => {
  // Fractions are cut toward zero before the bytes are taken: 28.9 gives 28 (0x1c) and -0.7 gives
  // 0. Larger values lose their upper bits: 300 is 0x012c and keeps 0x2c in one byte, 70000 is
  // 0x11170 and keeps 0x1170 in two.
  it.each([
    [215, true, [0x01, 0x00, 0xd7]],
    [-55, true, [0x01, 0xff, 0xc9]],
    [-5 * 10, true, [0x01, 0xff, 0xce]],
    [56, false, [0x01, 0x38]],
    [300, false, [0x01, 0x2c]],
    [28.9, false, [0x01, 0x1c]],
    [-0.7, false, [0x01, 0x00]],
    [70000, true, [0x01, 0x11, 0x70]],
  ])('int %d, two bytes %s', (value, twoBytes, expected) => {
    expect(Array.from(mqttPayloadFromInt(value, twoBytes))).toEqual(expected);
  });

  it.each([
    [true, [0x01, 0x01]],
    [false, [0x01, 0x00]],
  ])('bool %s', (value, expected) => {
    expect(Array.from(mqttPayloadFromBool(value))).toEqual(expected);
  });
});
