import { buf as crc32Of } from 'crc-32';

import type { ReadHandle } from '../platform/files/filesPort';
import { BackupRefusedError } from './refusal';

/** One entry as the archive's central directory states it. */
export interface ZipDirectoryEntry {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  crc32: number;
  compressedSize: number;
  size: number;
  localOffset: number;
  isFolder: boolean;
}

const EOCD = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_EOCD = 0x06064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const EOCD_BYTES = 22;
/** The end record and the longest comment it may carry. */
const TAIL_BYTES = EOCD_BYTES + 0xffff;
const MAX_DIRECTORY_BYTES = 64 * 1024 * 1024;
/** An entry may expand to this many times its compressed size, no more. */
export const MAX_EXPANSION = 100;
/** Archive parts read at a time; a deflated entry is fed in smaller parts to bound its output. */
const STORED_PART_BYTES = 4 * 1024 * 1024;
const DEFLATED_PART_BYTES = 64 * 1024;
const UNIX_HOST = 3;
const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

const u16 = (bytes: Uint8Array, at: number) => (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
const u32 = (bytes: Uint8Array, at: number) => (u16(bytes, at) | (u16(bytes, at + 2) << 16)) >>> 0;
const u64 = (bytes: Uint8Array, at: number) => u32(bytes, at) + u32(bytes, at + 4) * 0x100000000;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A name that would leave the folder it is unpacked into, or name a place of its own. */
export function isUnsafeName(name: string): boolean {
  const parts = name.replace(/\/$/, '').split('/');
  return (
    name.length === 0 ||
    name.startsWith('/') ||
    name.includes('\\') ||
    name.includes('\u0000') ||
    /^[A-Za-z]:/.test(name) ||
    parts.some((part) => part === '..' || part === '.' || part === '')
  );
}

async function readExactly(handle: ReadHandle, offset: number, length: number) {
  const bytes = await handle.read(offset, length);
  if (bytes.length < length) throw new BackupRefusedError('cutShort');
  return bytes;
}

/**
 * Every entry of a zip archive from its central directory, checked before any entry is read:
 * names (valid UTF-8, no "..", leading "/", drive letter or backslash, no duplicates), no
 * symbolic links, nothing encrypted, only stored or deflated entries, none stated to expand
 * more than MAX_EXPANSION times, every entry inside the file.
 */
export async function readZipDirectory(handle: ReadHandle): Promise<ZipDirectoryEntry[]> {
  const { size } = handle;
  if (size < 4) throw new BackupRefusedError('notZip');
  const head = await handle.read(0, 4);
  const startsLikeZip = u32(head, 0) === LOCAL || u32(head, 0) === EOCD;
  if (size < EOCD_BYTES) throw new BackupRefusedError(startsLikeZip ? 'cutShort' : 'notZip');
  const tailStart = Math.max(0, size - TAIL_BYTES);
  const tail = await handle.read(tailStart, size - tailStart);
  let end = -1;
  for (let at = tail.length - EOCD_BYTES; at >= 0; at -= 1) {
    if (u32(tail, at) === EOCD && at + EOCD_BYTES + u16(tail, at + 20) === tail.length) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new BackupRefusedError(startsLikeZip ? 'cutShort' : 'notZip');
  let count = u16(tail, end + 10);
  let directorySize = u32(tail, end + 12);
  let directoryOffset = u32(tail, end + 16);
  if (count === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) {
    const locator = end - 20;
    if (locator < 0 || u32(tail, locator) !== ZIP64_LOCATOR)
      throw new BackupRefusedError('cutShort');
    const record = await readExactly(handle, u64(tail, locator + 8), 56);
    if (u32(record, 0) !== ZIP64_EOCD) throw new BackupRefusedError('cutShort');
    count = u64(record, 32);
    directorySize = u64(record, 40);
    directoryOffset = u64(record, 48);
  }
  if (directorySize > MAX_DIRECTORY_BYTES) throw new BackupRefusedError('unsupported');
  if (directoryOffset + directorySize > tailStart + end) throw new BackupRefusedError('cutShort');
  const directory = await readExactly(handle, directoryOffset, directorySize);
  const entries: ZipDirectoryEntry[] = [];
  const seen = new Set<string>();
  let at = 0;
  for (let index = 0; index < count; index += 1) {
    if (at + 46 > directory.length || u32(directory, at) !== CENTRAL)
      throw new BackupRefusedError('cutShort');
    const start = at;
    const madeBy = u16(directory, at + 4);
    const flags = u16(directory, at + 8);
    const method = u16(directory, at + 10);
    let compressedSize = u32(directory, at + 20);
    let entrySize = u32(directory, at + 24);
    const nameLength = u16(directory, at + 28);
    const extraLength = u16(directory, at + 30);
    const commentLength = u16(directory, at + 32);
    const attributes = u32(directory, at + 38);
    let localOffset = u32(directory, at + 42);
    const nameBytes = directory.subarray(at + 46, at + 46 + nameLength);
    const extra = directory.subarray(at + 46 + nameLength, at + 46 + nameLength + extraLength);
    at += 46 + nameLength + extraLength + commentLength;
    if (at > directory.length) throw new BackupRefusedError('cutShort');

    let name: string;
    try {
      name = utf8.decode(nameBytes);
    } catch {
      throw new BackupRefusedError('badName', latin1(nameBytes));
    }
    if (isUnsafeName(name)) throw new BackupRefusedError('unsafeName', name);
    if (seen.has(name)) throw new BackupRefusedError('duplicateName', name);
    seen.add(name);
    if (madeBy >> 8 === UNIX_HOST && ((attributes >>> 16) & S_IFMT) === S_IFLNK)
      throw new BackupRefusedError('symlink', name);
    if (flags & 1) throw new BackupRefusedError('unsupported', name);
    if (method !== 0 && method !== 8) throw new BackupRefusedError('unsupported', name);

    // ZIP64 sizes and offset, in this order, for the fields that say 0xFFFFFFFF.
    if (entrySize === 0xffffffff || compressedSize === 0xffffffff || localOffset === 0xffffffff) {
      for (let field = 0; field + 4 <= extra.length;) {
        const id = u16(extra, field);
        const length = u16(extra, field + 2);
        if (id === 1) {
          let value = field + 4;
          if (entrySize === 0xffffffff) {
            entrySize = u64(extra, value);
            value += 8;
          }
          if (compressedSize === 0xffffffff) {
            compressedSize = u64(extra, value);
            value += 8;
          }
          if (localOffset === 0xffffffff) localOffset = u64(extra, value);
          break;
        }
        field += 4 + length;
      }
    }
    if (method === 0 && entrySize !== compressedSize) throw new BackupRefusedError('size', name);
    if (entrySize > MAX_EXPANSION * Math.max(compressedSize, 1))
      throw new BackupRefusedError('expands', name);
    if (localOffset + 30 + compressedSize > directoryOffset)
      throw new BackupRefusedError('cutShort', name);
    entries.push({
      name,
      method,
      crc32: u32(directory, start + 16),
      compressedSize,
      size: entrySize,
      localOffset,
      isFolder: name.endsWith('/'),
    });
  }
  return entries;
}

function latin1(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

export type InflateLibrary = Pick<typeof import('fflate'), 'Inflate'>;
type Inflater = InstanceType<InflateLibrary['Inflate']>;

/** fflate, loaded at the first deflated entry. */
export const loadInflate = (): Promise<InflateLibrary> => import('fflate');

/**
 * Reads one entry a part at a time and hands its bytes on as they come, counting them and their
 * CRC-32: an entry that expands past its stated size is stopped there; one whose size or
 * checksum differs from what the directory states is refused. `stop` is asked between parts.
 */
export async function streamEntry(
  handle: ReadHandle,
  entry: ZipDirectoryEntry,
  onBytes: (bytes: Uint8Array) => Promise<void>,
  stop: () => void = () => undefined,
  library: () => Promise<InflateLibrary> = loadInflate,
): Promise<void> {
  const local = await readExactly(handle, entry.localOffset, 30);
  if (u32(local, 0) !== LOCAL) throw new BackupRefusedError('cutShort', entry.name);
  let offset = entry.localOffset + 30 + u16(local, 26) + u16(local, 28);
  const end = offset + entry.compressedSize;
  if (end > handle.size) throw new BackupRefusedError('cutShort', entry.name);

  let written = 0;
  let crc = 0;
  const take = async (bytes: Uint8Array) => {
    written += bytes.length;
    if (written > entry.size) throw new BackupRefusedError('expands', entry.name);
    crc = crc32Of(bytes, crc);
    await onBytes(bytes);
  };

  if (entry.method === 0) {
    // The next part is read while this one is handed on.
    const partAt = (at: number) => readExactly(handle, at, Math.min(STORED_PART_BYTES, end - at));
    let reading = offset < end ? partAt(offset) : null;
    while (reading) {
      stop();
      const part = await reading;
      offset += part.length;
      reading = offset < end ? partAt(offset) : null;
      // A read that is left behind when a step fails is not waited for.
      reading?.catch(() => undefined);
      await take(part);
    }
  } else {
    const { Inflate } = await library();
    let out: Uint8Array[] = [];
    const inflater: Inflater = new Inflate((chunk) => {
      out.push(chunk);
    });
    const drain = async () => {
      const parts = out;
      out = [];
      for (const part of parts) await take(part);
    };
    const push = (part: Uint8Array, final: boolean) => {
      try {
        inflater.push(part, final);
      } catch {
        throw new BackupRefusedError('unreadable', entry.name);
      }
    };
    for (; offset < end; offset += DEFLATED_PART_BYTES) {
      stop();
      const part = await readExactly(handle, offset, Math.min(DEFLATED_PART_BYTES, end - offset));
      push(part, offset + part.length >= end);
      await drain();
    }
    if (entry.compressedSize === 0) push(new Uint8Array(0), true);
    await drain();
  }
  if (written !== entry.size) throw new BackupRefusedError('size', entry.name);
  if (crc >>> 0 !== entry.crc32) throw new BackupRefusedError('checksum', entry.name);
}
