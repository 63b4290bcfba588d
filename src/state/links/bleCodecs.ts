// Value codecs of the Bluetooth LE link. The central hands characteristic and descriptor values
// around as base64 text; this is the only place where that text becomes values and back.
// Numbers travel as one signed 32-bit little-endian integer, booleans as one byte, user
// descriptions as UTF-8. None of these throws: a value of the wrong shape reads as 0 or false.
import { Buffer } from 'buffer';

import { createLogger } from '../../platform/log';

const log = createLogger('');

const INT32_BYTES = 4;
const TENTHS = 10;
const PERCENT = 100;

/** A characteristic's value as the central reports it: base64 text, or none before a read. */
export type Base64Value = string | null | undefined;

// --- Dimmer curve -------------------------------------------------------------------------------
// The display dims along a square-law curve (closer to how bright a lamp looks than a straight
// line): level = percent², so 0..100 % maps onto levels 0..10000.

/** The brightest level a dimmer-location characteristic carries. */
export const DIMMER_LEVEL_MAX = PERCENT * PERCENT;

/** A dimmer level (any signed 32-bit number) to whole-percent brightness, 0..100. */
export function levelToBrightness(level: number): number {
  if (!Number.isFinite(level) || level <= 0) return 0;
  const clamped = Math.min(level, DIMMER_LEVEL_MAX);
  return Math.round(Math.sqrt(clamped));
}

/** A whole percent, 0..100, to the dimmer level to write. */
export function brightnessToLevel(percent: number): number {
  if (!Number.isFinite(percent) || percent <= 0) return 0;
  const clamped = Math.min(percent, PERCENT);
  return clamped * clamped;
}

// --- 4-byte integers ----------------------------------------------------------------------------

function toBytes(value: Base64Value): Buffer {
  if (typeof value !== 'string' || value.length === 0) return Buffer.alloc(0);
  return Buffer.from(value, 'base64');
}

/** Base64 text to a signed 32-bit little-endian integer; 0 unless it holds exactly 4 bytes. */
export function decodeInt32(value: Base64Value): number {
  const bytes = toBytes(value);
  if (bytes.length !== INT32_BYTES) return 0;
  return bytes.readInt32LE(0);
}

/** An integer to 4 bytes, two's complement modulo 2³², least significant byte first. */
export function encodeInt32(value: number): Buffer {
  const bytes = Buffer.alloc(INT32_BYTES);
  // `| 0` reduces modulo 2³² into the signed range (and turns NaN into 0).
  bytes.writeInt32LE(value | 0, 0);
  return bytes;
}

// --- Readers ------------------------------------------------------------------------------------

export function readInt(value: Base64Value): number {
  return decodeInt32(value);
}

/** Temperatures: tenths of a degree on the wire. */
export function readFloat(value: Base64Value): number {
  return decodeInt32(value) / TENTHS;
}

/** Levelling angles: tenths of a degree on the wire. */
export function readAngle(value: Base64Value): number {
  return decodeInt32(value) / TENTHS;
}

/** True when the first byte is not 0; false for 0 or no byte at all. */
export function readBool(value: Base64Value): boolean {
  const bytes = toBytes(value);
  return bytes.length > 0 && bytes[0] !== 0;
}

/** A dimmer level to brightness from 0 to 1. */
export function readBrightness(value: Base64Value): number {
  return levelToBrightness(decodeInt32(value)) / PERCENT;
}

/** A user description: the bytes as UTF-8 text, unchanged; "" for an absent or empty value. */
export function b64ToString(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0) {
    log.warn('Got non string data in base64ToString');
    return '';
  }
  return Buffer.from(value, 'base64').toString('utf8');
}

// --- Writers ------------------------------------------------------------------------------------

export function writeInt(value: number): string {
  return encodeInt32(Math.trunc(value)).toString('base64');
}

/** Tenths, truncated toward zero: 21.5 gives 215, -2.35 gives -23. */
export function writeFloat(value: number): string {
  return encodeInt32(Math.trunc(value * TENTHS)).toString('base64');
}

export function writeBool(on: boolean): string {
  return Buffer.from([on ? 1 : 0]).toString('base64');
}

/** A brightness from 0 to 1: truncated to a whole percent, then put through the dimmer curve. */
export function writeBrightness(brightness: number): string {
  const percent = Math.trunc(brightness * PERCENT);
  return encodeInt32(Math.trunc(brightnessToLevel(percent))).toString('base64');
}

/** Text as base64 of its UTF-8 bytes (the display's user descriptions). */
export function stringToB64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}
