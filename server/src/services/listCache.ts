import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { ListVersions } from '../db/listVersions.js';

// The built replies of the monitoring lists, per installation, kept until something
// they show changes: the installation's change counter (db/listVersions.ts) tells. A
// request between two changes costs a counter lookup instead of a build; the compressed
// forms are made once per build, when first asked for.

export type ReplyEncoding = 'br' | 'gzip' | 'identity';

/** In the order the server prefers them. */
export const REPLY_ENCODINGS: ReplyEncoding[] = ['br', 'gzip', 'identity'];

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Brotli at quality 4: close to its best for JSON at a fraction of the time of its top qualities. */
function compress(encoding: 'br' | 'gzip', plain: Buffer): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(plain, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 4,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
        },
      })
    : gzipAsync(plain, { level: 6 });
}

/** A reply built once: its bytes, and their compressed forms, made off the event loop when first asked for. */
export class BuiltReply {
  private readonly forms = new Map<'br' | 'gzip', Promise<Buffer>>();

  constructor(readonly plain: Buffer) {}

  encoded(encoding: ReplyEncoding): Promise<Buffer> {
    if (encoding === 'identity') return Promise.resolve(this.plain);
    let form = this.forms.get(encoding);
    if (!form) {
      form = compress(encoding, this.plain);
      this.forms.set(encoding, form);
    }
    return form;
  }
}

/** What a serializer writes. */
export type Written = string | Buffer | ArrayBuffer;

function bytesOf(written: Written): Buffer {
  if (typeof written === 'string') return Buffer.from(written);
  return Buffer.isBuffer(written) ? written : Buffer.from(new Uint8Array(written));
}

interface Entry {
  version: number;
  reply: BuiltReply;
}

export interface ListCacheOptions {
  /** Bytes of built replies kept at most (their plain size); the least recently asked for go first. */
  maxBytes: number;
}

export const DEFAULT_LIST_CACHE: ListCacheOptions = { maxBytes: 64 * 1024 * 1024 };

export class ListCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(
    private readonly versions: ListVersions,
    private readonly options: ListCacheOptions = DEFAULT_LIST_CACHE,
  ) {}

  /**
   * One list of one installation (`list` names the list and its filter): the reply built
   * before while the installation's counter has not moved since, or else `build`'s,
   * which is kept. `build` must read everything it shows from the database, at once.
   */
  reply(ownerId: number, list: string, build: () => Written): BuiltReply {
    const key = `${ownerId}\u0000${list}`;
    const version = this.versions.of(ownerId);
    const known = this.entries.get(key);
    if (known) this.drop(key, known);
    const entry = known?.version === version ? known : { version, reply: new BuiltReply(bytesOf(build())) };
    this.keep(key, entry);
    return entry.reply;
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bytes -= entry.reply.plain.length;
  }

  /** Keeps an entry as the most recently asked for, then lets the oldest go past the budget. */
  private keep(key: string, entry: Entry): void {
    this.entries.set(key, entry);
    this.bytes += entry.reply.plain.length;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.options.maxBytes || oldKey === key) break;
      this.drop(oldKey, old);
    }
  }
}
