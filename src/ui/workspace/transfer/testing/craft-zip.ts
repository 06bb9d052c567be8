import { deflateSync } from 'fflate';
import { Crc32 } from '../zip-format.js';

/** One entry of a hand-made archive; every field a real archiver would set can be bent. */
export interface CraftedEntry {
  readonly name: string | Uint8Array;
  readonly data?: Uint8Array | string;
  readonly method?: number;
  readonly flags?: number;
  /** Unix mode for the external attributes (host Unix); a plain file by default. */
  readonly unixMode?: number;
  /** Declared sizes instead of the real ones. */
  readonly declaredSize?: number;
  /** The name written in the local header instead of `name`. */
  readonly localName?: string;
}

const encoder = new TextEncoder();
const bytesOf = (value: Uint8Array | string) => (typeof value === 'string' ? encoder.encode(value) : value);

/** A ZIP archive written byte by byte, for the archives no honest tool makes. */
export function craftZip(entries: readonly CraftedEntry[]): Uint8Array {
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    const raw = bytesOf(entry.data ?? '');
    const method = entry.method ?? 8;
    const stored = method === 8 ? deflateSync(raw) : raw;
    const crc = new Crc32();
    crc.update(raw);
    const name = bytesOf(entry.name);
    const localName = entry.localName === undefined ? name : bytesOf(entry.localName);
    const size = entry.declaredSize ?? raw.length;
    const flags = entry.flags ?? 0;

    const local = new Uint8Array(30 + localName.length + stored.length);
    const l = new DataView(local.buffer);
    l.setUint32(0, 0x04034b50, true);
    l.setUint16(4, 20, true);
    l.setUint16(6, flags, true);
    l.setUint16(8, method, true);
    l.setUint32(14, crc.value, true);
    l.setUint32(18, stored.length, true);
    l.setUint32(22, size, true);
    l.setUint16(26, localName.length, true);
    local.set(localName, 30);
    local.set(stored, 30 + localName.length);

    const central = new Uint8Array(46 + name.length);
    const c = new DataView(central.buffer);
    c.setUint32(0, 0x02014b50, true);
    c.setUint16(4, (3 << 8) | 20, true);
    c.setUint16(6, 20, true);
    c.setUint16(8, flags, true);
    c.setUint16(10, method, true);
    c.setUint32(16, crc.value, true);
    c.setUint32(20, stored.length, true);
    c.setUint32(24, size, true);
    c.setUint16(28, name.length, true);
    c.setUint32(38, ((entry.unixMode ?? 0o100644) << 16) >>> 0, true);
    c.setUint32(42, offset, true);
    central.set(name, 46);

    locals.push(local);
    centrals.push(central);
    offset += local.length;
  }
  const directorySize = centrals.reduce((sum, part) => sum + part.length, 0);
  const end = new Uint8Array(22);
  const e = new DataView(end.buffer);
  e.setUint32(0, 0x06054b50, true);
  e.setUint16(8, entries.length, true);
  e.setUint16(10, entries.length, true);
  e.setUint32(12, directorySize, true);
  e.setUint32(16, offset, true);
  const out = new Uint8Array(offset + directorySize + 22);
  let at = 0;
  for (const part of [...locals, ...centrals, end]) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
