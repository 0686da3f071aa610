import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream, type WriteStream } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createGunzip, createGzip } from 'node:zlib';

// A backup is a gzip-compressed ustar archive, so `tar -tzf` on any machine can list it. Ours
// holds regular files only, and reading one takes nothing else: no links, no folders, no device
// files, no extended headers, and only names the caller allows, so an archive cannot write outside
// the folder it is read into.

const BLOCK = 512;

export interface TarEntry {
  /** The path inside the archive, with forward slashes. */
  name: string;
  /** The file to read the bytes from, or the bytes themselves. */
  source: string | Buffer;
  size: number;
}

function octal(value: number, width: number): string {
  return `${value.toString(8).padStart(width - 1, '0')}\0`;
}

/** One ustar header. `type` is '0' (a file) for everything we write; tests make others. */
export function tarHeader(name: string, size: number, type = '0', mtime = Math.floor(Date.now() / 1000)): Buffer {
  const header = Buffer.alloc(BLOCK);
  if (Buffer.byteLength(name) > 100) throw new Error(`name too long for the archive: ${name}`);
  header.write(name, 0, 100, 'utf8');
  header.write(octal(0o600, 8), 100, 'ascii');
  header.write(octal(0, 8), 108, 'ascii');
  header.write(octal(0, 8), 116, 'ascii');
  // Sizes beyond the 11 octal digits (8 GiB) take the base-256 form GNU tar reads.
  if (size < 8 ** 11) header.write(octal(size, 12), 124, 'ascii');
  else {
    header[124] = 0x80;
    header.writeBigUInt64BE(BigInt(size), 128);
  }
  header.write(octal(mtime, 12), 136, 'ascii');
  header.write('        ', 148, 'ascii');
  header.write(type, 156, 'ascii');
  header.write('ustar\0', 257, 'ascii');
  header.write('00', 263, 'ascii');
  let sum = 0;
  for (const byte of header) sum += byte;
  header.write(`${sum.toString(8).padStart(6, '0')}\0 `, 148, 'ascii');
  return header;
}

const padding = (size: number) => Buffer.alloc((BLOCK - (size % BLOCK)) % BLOCK);

async function* archiveBlocks(entries: Iterable<TarEntry>): AsyncGenerator<Buffer> {
  for (const entry of entries) {
    yield tarHeader(entry.name, entry.size);
    let written = 0;
    if (Buffer.isBuffer(entry.source)) {
      written = entry.source.length;
      yield entry.source;
    } else {
      for await (const chunk of createReadStream(entry.source)) {
        written += (chunk as Buffer).length;
        yield chunk as Buffer;
      }
    }
    // A file that changed size since it was listed would shift every later header.
    if (written !== entry.size) throw new Error(`${entry.name} changed while it was archived`);
    yield padding(entry.size);
  }
  yield Buffer.alloc(BLOCK * 2);
}

/** Writes the entries, in order, as a .tar.gz file. */
export async function writeTarball(file: string, entries: Iterable<TarEntry>): Promise<void> {
  await pipeline(Readable.from(archiveBlocks(entries)), createGzip(), createWriteStream(file, { mode: 0o600, flags: 'wx' }));
}

export class ArchiveError extends Error {}

function readOctal(field: Buffer): number {
  if (field[0] & 0x80) {
    const value = field.readBigUInt64BE(field.length - 8);
    if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw new ArchiveError('entry too large');
    return Number(value);
  }
  const text = field.toString('ascii').replace(/\0.*$/s, '').trim();
  if (!/^[0-7]+$/.test(text)) throw new ArchiveError('damaged archive header');
  return parseInt(text, 8);
}

function checksumOk(header: Buffer): boolean {
  const stored = readOctal(header.subarray(148, 156));
  let sum = 0;
  for (let i = 0; i < BLOCK; i += 1) sum += i >= 148 && i < 156 ? 32 : header[i];
  return sum === stored;
}

interface OpenEntry {
  name: string;
  size: number;
  left: number;
  hash: ReturnType<typeof createHash>;
  out: WriteStream;
}

export interface ExtractedFile {
  name: string;
  size: number;
  sha256: string;
}

/**
 * Reads a .tar.gz written by `writeTarball` into `dir`: each entry a regular file whose name
 * `allowed` accepts, written under `dir` at that name, hashed on the way. Anything else stops the
 * reading with an ArchiveError.
 */
export async function extractTarball(file: string, dir: string, allowed: (name: string) => boolean): Promise<ExtractedFile[]> {
  const files: ExtractedFile[] = [];
  const seen = new Set<string>();
  let buffered: Buffer = Buffer.alloc(0);
  // Set inside the helpers below, which the compiler's narrowing does not follow.
  let current = null as OpenEntry | null;
  let pad = 0;
  let ended = false;

  const finishEntry = async () => {
    const entry = current!;
    current = null;
    await new Promise<void>((resolve, reject) => entry.out.end((err?: Error | null) => (err ? reject(err) : resolve())));
    files.push({ name: entry.name, size: entry.size, sha256: entry.hash.digest('hex') });
    pad = (BLOCK - (entry.size % BLOCK)) % BLOCK;
  };

  const startEntry = async (header: Buffer) => {
    if (!checksumOk(header)) throw new ArchiveError('damaged archive header');
    const type = String.fromCharCode(header[156]);
    const name = header.subarray(0, 100).toString('utf8').replace(/\0.*$/s, '');
    const prefix = header.subarray(345, 500).toString('utf8').replace(/\0.*$/s, '');
    if (type !== '0' && type !== '\0') throw new ArchiveError(`the archive holds an entry that is not a plain file: ${name}`);
    if (prefix || !allowed(name) || seen.has(name)) throw new ArchiveError(`the archive holds an unexpected entry: ${prefix ? `${prefix}/` : ''}${name}`);
    seen.add(name);
    const target = path.join(dir, ...name.split('/'));
    // Belt and braces: `allowed` admits only plain relative names, and the path must stay below dir.
    if (path.relative(dir, target).startsWith('..') || path.isAbsolute(path.relative(dir, target)))
      throw new ArchiveError(`the archive names a path outside its folder: ${name}`);
    await mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
    const size = readOctal(header.subarray(124, 136));
    current = { name, size, left: size, hash: createHash('sha256'), out: createWriteStream(target, { mode: 0o600, flags: 'wx' }) };
    if (size === 0) await finishEntry();
  };

  const write = (out: WriteStream, chunk: Buffer) => new Promise<void>((resolve, reject) => out.write(chunk, (err) => (err ? reject(err) : resolve())));

  const source = createReadStream(file);
  const gunzip = createGunzip();
  source.on('error', (err) => gunzip.destroy(err));
  try {
    for await (const chunk of source.pipe(gunzip)) {
      buffered = buffered.length ? Buffer.concat([buffered, chunk as Buffer]) : (chunk as Buffer);
      while (buffered.length && !ended) {
        if (current) {
          const take = Math.min(current.left, buffered.length);
          const part = buffered.subarray(0, take);
          current.hash.update(part);
          await write(current.out, part);
          current.left -= take;
          buffered = buffered.subarray(take);
          if (current.left === 0) await finishEntry();
        } else if (pad) {
          const take = Math.min(pad, buffered.length);
          pad -= take;
          buffered = buffered.subarray(take);
        } else if (buffered.length >= BLOCK) {
          const header = buffered.subarray(0, BLOCK);
          buffered = buffered.subarray(BLOCK);
          if (header.every((byte) => byte === 0)) ended = true;
          else await startEntry(header);
        } else break;
      }
    }
  } catch (err) {
    current?.out.destroy();
    if (err instanceof ArchiveError) throw err;
    if ((err as NodeJS.ErrnoException).code === 'Z_DATA_ERROR' || (err as NodeJS.ErrnoException).code === 'Z_BUF_ERROR')
      throw new ArchiveError('the archive is not a readable .tar.gz (damaged or cut)');
    throw err;
  }
  source.destroy();
  if (current || !ended) {
    current?.out.destroy();
    throw new ArchiveError('the archive ends too early (cut short)');
  }
  return files;
}
