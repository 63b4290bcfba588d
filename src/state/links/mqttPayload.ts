// Byte layout of the payloads exchanged with the caravan over the MQTT broker.
//
// Everything the caravan publishes on a state topic (and the version-1 configuration
// document, and every stored payload of the trailer record's `mqstate`) starts with a
// 9-byte header: one version byte and an 8-byte timestamp, most significant byte first.
// The app's own command payloads carry no timestamp: 0x01, then the value.
import { Buffer } from 'buffer';

import { createLogger } from '../../platform/log';

const log = createLogger('');

export const MQTT_HEADER_LENGTH = 9;
const TIMESTAMP_START = 1;
const DOUBLE_BYTES = 8;
const COMMAND_FIRST_BYTE = 0x01;

/** Alarm states as the caravan state holds them. */
export type MQTTAlarmStateName = 'active' | 'inactive' | 'triggered' | 'error';

export const ALARM_NOT_INSTALLED = 1;

/** Alarm codes of byte 0 of an alarm state's data. */
const ALARM_CODE_ACTIVE = [10, 20];
const ALARM_CODE_TRIGGERED = 30;
const ALARM_CODE_ERROR = 90;
/** Where a triggered alarm's optional coordinates sit in its data (after a 16-byte id). */
const ALARM_LATITUDE_AT = 17;
const ALARM_LONGITUDE_AT = 25;
const ALARM_ALTITUDE_AT = 33;

export interface AlarmReading {
  state: MQTTAlarmStateName;
  error?: number;
  latitude?: number;
  longitude?: number;
  altitude?: number;
}

export interface PositionReading {
  latitude?: number;
  longitude?: number;
  altitude?: number;
}

const HEX_BYTES = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

/** Printable form of payload bytes for log lines. */
export function bytesToHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => HEX_BYTES[byte]).join(' ');
}

/** The parsed form of one received payload; invalid (no version, timestamp or data) below 9 bytes. */
export class MQTTPayload {
  readonly payloadBytes: Uint8Array;
  readonly version?: number;
  readonly timestamp?: string;
  readonly data?: Uint8Array;

  constructor(bytes: Uint8Array) {
    this.payloadBytes = bytes;
    if (bytes.length < MQTT_HEADER_LENGTH) {
      log.warn('Invalid MQTT payload', bytesToHex(bytes));
      return;
    }
    this.version = bytes[0];
    let timestamp = '';
    for (let i = TIMESTAMP_START; i < MQTT_HEADER_LENGTH; i += 1) timestamp += HEX_BYTES[bytes[i]];
    this.timestamp = timestamp;
    this.data = bytes.slice(MQTT_HEADER_LENGTH);
  }

  get isValid(): boolean {
    return this.timestamp !== undefined;
  }
}

/**
 * Whether a payload with this timestamp is current against the newest one accepted on its
 * topic. Both texts hold 16 lower-case hex digits, so text order is numeric order; an equal
 * timestamp is current. A payload without a timestamp never is.
 */
export function isTimestampCurrent(timestamp: string | undefined, stored: string | undefined): boolean {
  if (timestamp === undefined) return false;
  return stored === undefined || timestamp >= stored;
}

/** Integer reading: the first two data bytes as a signed 16-bit number, one byte as 0..255. */
export function asInt(payload: MQTTPayload): number {
  const data = payload.data;
  if (!data || data.length === 0) {
    log.warn('Trying to parse int from MQTT with invalid size', bytesToHex(payload.payloadBytes));
    return 0;
  }
  // An odd length reads as if a zero byte stood in front.
  const high = data.length % 2 === 1 ? 0 : data[0];
  const low = data.length % 2 === 1 ? data[0] : data[1];
  const value = (high << 8) | low;
  return value >= 0x8000 ? value - 0x10000 : value;
}

/** Boolean reading: the last data byte counts. */
export function asBool(payload: MQTTPayload): boolean {
  const data = payload.data;
  if (!data || data.length === 0) {
    log.warn('Trying to parse bool from MQTT with invalid size', bytesToHex(payload.payloadBytes));
    return false;
  }
  return data[data.length - 1] !== 0;
}

/**
 * UTF-8 text of bytes; invalid sequences become U+FFFD, never an error. Decoded through the
 * buffer package, which every platform of the app has (not every phone engine has TextDecoder).
 */
export function utf8Text(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8');
}

/** The data as UTF-8 text ("" without data). */
export function asText(payload: MQTTPayload): string {
  return payload.data ? utf8Text(payload.data) : '';
}

function doubleAt(data: Uint8Array, offset: number): number | undefined {
  if (data.length < offset + DOUBLE_BYTES) return undefined;
  return new DataView(data.buffer, data.byteOffset + offset, DOUBLE_BYTES).getFloat64(0, false);
}

function withCoordinate<T extends object>(record: T, key: keyof PositionReading, value: number | undefined): T {
  if (value !== undefined) (record as PositionReading)[key] = value;
  return record;
}

export function parseIntFromMQTTPayload(bytes: Uint8Array): number {
  return asInt(new MQTTPayload(bytes));
}

export function parseBoolFromMQTTPayload(bytes: Uint8Array): boolean {
  return asBool(new MQTTPayload(bytes));
}

/** Alarm reading: the alarm code in the first data byte, with a triggered alarm's position. */
export function asAlarm(payload: MQTTPayload): AlarmReading {
  const data = payload.data ?? new Uint8Array(0);
  const code = data[0];
  if (ALARM_CODE_ACTIVE.includes(code)) return { state: 'active' };
  if (code === ALARM_CODE_TRIGGERED) {
    const reading: AlarmReading = { state: 'triggered' };
    withCoordinate(reading, 'latitude', doubleAt(data, ALARM_LATITUDE_AT));
    withCoordinate(reading, 'longitude', doubleAt(data, ALARM_LONGITUDE_AT));
    withCoordinate(reading, 'altitude', doubleAt(data, ALARM_ALTITUDE_AT));
    return reading;
  }
  if (code === ALARM_CODE_ERROR && data[1] === ALARM_NOT_INSTALLED) {
    return { state: 'error', error: ALARM_NOT_INSTALLED };
  }
  return { state: 'inactive' };
}

/** Position reading: latitude, longitude and altitude as doubles; each one only when present. */
export function asPosition(payload: MQTTPayload): PositionReading {
  const data = payload.data ?? new Uint8Array(0);
  const reading: PositionReading = {};
  withCoordinate(reading, 'latitude', doubleAt(data, 0));
  withCoordinate(reading, 'longitude', doubleAt(data, DOUBLE_BYTES));
  withCoordinate(reading, 'altitude', doubleAt(data, 2 * DOUBLE_BYTES));
  return reading;
}

export function parseAlarmFromMQTTPayload(bytes: Uint8Array): AlarmReading {
  return asAlarm(new MQTTPayload(bytes));
}

export function parseGpsFromMQTTPayload(bytes: Uint8Array): PositionReading {
  return asPosition(new MQTTPayload(bytes));
}

export function mqttPayloadFromBool(value: boolean): Uint8Array {
  return Uint8Array.of(COMMAND_FIRST_BYTE, value ? 0x01 : 0x00);
}

/** 0x01 then the low byte, or with `twoBytes` 0x01, the high byte and the low byte. */
export function mqttPayloadFromInt(value: number, twoBytes = false): Uint8Array {
  const int = Math.trunc(value) | 0;
  if (twoBytes) return Uint8Array.of(COMMAND_FIRST_BYTE, (int >> 8) & 0xff, int & 0xff);
  return Uint8Array.of(COMMAND_FIRST_BYTE, int & 0xff);
}

/** Builds a received-form payload (header + data); the test caravan and tests publish these. */
export function buildMQTTPayload(timestamp: bigint, data: Uint8Array, version = 1): Uint8Array {
  const bytes = new Uint8Array(MQTT_HEADER_LENGTH + data.length);
  bytes[0] = version;
  new DataView(bytes.buffer).setBigUint64(TIMESTAMP_START, BigInt.asUintN(64, timestamp), false);
  bytes.set(data, MQTT_HEADER_LENGTH);
  return bytes;
}
