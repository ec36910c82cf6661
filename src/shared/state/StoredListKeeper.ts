import type { CrossTabPort } from '../../platform/crossTab/crossTabPort';
import { diagnosticLog, errorMessage } from '../../platform/diagnosticLog/diagnosticLog';
import type { AsyncStore } from './AsyncStore';
import type { KeyedQueue } from './keyedQueue';

/** How the entries of one stored list are read and written. */
export interface ListItemCodec<T> {
  /** The item of one stored entry, or null when the entry does not fit (it is then kept aside). */
  read(entry: unknown): T | null;
  /** One item's stored JSON text; asked often, so worth keeping per item. */
  json(item: T): string;
}

/** A write of the list was refused or is not allowed: nothing changed, in memory or stored. */
export class StoredListWriteError extends Error {
  constructor(
    key: string,
    override readonly cause: unknown,
  ) {
    super(`"${key}" could not be written: ${errorMessage(cause)}`);
    this.name = 'StoredListWriteError';
  }
}

export interface StoredListKeeperDependencies<T> {
  /** The app key of the list. */
  key: string;
  /** Names the owner in the diagnostic log. */
  logName: string;
  asyncStore: Pick<AsyncStore, 'getItem' | 'setItem' | 'removeItem' | 'fullKey'>;
  queue: KeyedQueue;
  /** Other tabs of the app: their turns at the list, and their changes to it. */
  crossTab?: CrossTabPort;
  codec: ListItemCodec<T>;
  /** Where a text or entries that cannot be read are kept, one key per time they were found. */
  recoveryKey: (foundAt: Date) => string;
  now: () => Date;
  /** Tells the user (once per finding) that the stored text, or some entries, were kept aside. */
  tellKeptAside: (what: 'list' | 'entries') => void;
  /** Asked before writing, so that the browser keeps what is saved. */
  beforeWrite?: () => Promise<void>;
  /** The list as stored now (oldest first); null when the key is absent. */
  publish: (items: T[] | null) => void;
}

/** What a change makes of the list: a new list to write, or nothing to write. */
export type ListChange<T, R> = { list: T[]; result: R } | { result: R };

type Parsed<T> =
  | { kind: 'absent' }
  | { kind: 'unreadable'; reason: string }
  | { kind: 'list'; items: T[]; unfit: unknown[] };

/** The stored text of a list from its items' texts, oldest first. */
export function joinItems<T>(items: readonly T[], json: (item: T) => string): string {
  return `[${items.map(json).join(',')}]`;
}

/**
 * Items of a list read anew keep the objects of the list before wherever they are the same, so
 * what holds an item (a tick, an open screen) still finds it when another writer changed others.
 */
function keepIdentity<T>(before: readonly T[] | null, read: T[], json: (item: T) => string): T[] {
  if (!before || before.length === 0) return read;
  const same = new Map<string, T[]>();
  for (const item of before) {
    const text = json(item);
    const list = same.get(text);
    if (list) list.push(item);
    else same.set(text, [item]);
  }
  return read.map((item) => same.get(json(item))?.shift() ?? item);
}

/**
 * The one keeper of a stored list (a JSON array under one key) and of its copy in memory. Every
 * change is one step in the key's queue, taken in turn with the other tabs: read the stored text,
 * take in what another writer changed, change the list, write it with one `setItem`. The copy in
 * memory takes a list only once it is stored, so a refused write leaves both as they were. An
 * entry that does not fit, or a text that is no list at all, is copied whole to a recovery key
 * (and checked) before the list goes on without it; when that copy fails nothing is written.
 * Changes of other tabs are followed as they come.
 */
export class StoredListKeeper<T> {
  private items: T[] | null = null;
  /** The text the list was last read from or written as; undefined before the first read. */
  private text: string | null | undefined = undefined;
  /** Whether `text` is exactly the items joined, so an append may add to it. */
  private joined = false;
  /** Set while what cannot be read could not be kept aside: nothing may be written then. */
  private blocked: unknown = null;
  /** The stored text whose findings the user was told of. */
  private toldFor: string | null = null;
  private readonly stopFollowing: () => void;

  constructor(private readonly deps: StoredListKeeperDependencies<T>) {
    const fullKey = deps.asyncStore.fullKey(deps.key);
    this.stopFollowing =
      deps.crossTab?.onChange((key) => {
        if (key !== null && key !== fullKey) return;
        if (this.text === undefined) return;
        this.follow().catch((error: unknown) =>
          diagnosticLog.error(`${deps.logName}.follow`, error),
        );
      }) ?? (() => undefined);
  }

  /** The list as last read or written, without reading it again. */
  peek(): T[] | null {
    return this.items;
  }

  /** No longer follows other tabs. */
  dispose(): void {
    this.stopFollowing();
  }

  /** Runs `task` as the key's next step, in turn with other tabs. */
  private step<R>(task: () => Promise<R>): Promise<R> {
    const { queue, key, crossTab, asyncStore } = this.deps;
    return queue.run(key, () =>
      crossTab ? crossTab.exclusive(asyncStore.fullKey(key), task) : task(),
    );
  }

  private follow(): Promise<void> {
    return this.step(() => this.sync());
  }

  /** Reads the stored list (again) and publishes it; a failed read leaves memory as it was. */
  async load(): Promise<T[] | null> {
    try {
      await this.step(() => this.sync());
    } catch {
      // Logged where it happened; the list in memory stays as it was.
    }
    return this.items;
  }

  /** The stored list as it is now, after every queued change. */
  current(): Promise<T[] | null> {
    return this.step(async () => {
      await this.sync().catch(() => undefined);
      return this.items;
    });
  }

  /**
   * Reads the stored list, hands it to `change` and writes what it makes of it. Fails with
   * StoredListWriteError when the list cannot be read or written; nothing changes then.
   */
  change<R>(change: (items: readonly T[] | null) => ListChange<T, R>): Promise<R> {
    return this.step(async () => {
      await this.syncForWrite();
      const made = change(this.items);
      if ('list' in made) await this.write(made.list);
      return made.result;
    });
  }

  /** Adds an item at the end; the text written so far is not joined again. */
  append(item: T): Promise<void> {
    return this.step(async () => {
      await this.syncForWrite();
      const { items, text, joined } = this;
      const json = this.deps.codec.json(item);
      let written: string | undefined;
      if (items !== null && joined && typeof text === 'string') {
        written = text === '[]' ? `[${json}]` : `${text.slice(0, -1)},${json}]`;
      }
      await this.write([...(items ?? []), item], written);
    });
  }

  private async syncForWrite(): Promise<void> {
    try {
      await this.sync();
    } catch (error) {
      throw new StoredListWriteError(this.deps.key, error);
    }
    if (this.blocked !== null) throw new StoredListWriteError(this.deps.key, this.blocked);
  }

  private async write(next: T[], text?: string): Promise<void> {
    const { asyncStore, key, codec } = this.deps;
    await this.deps.beforeWrite?.();
    const written = text ?? joinItems(next, codec.json);
    try {
      await asyncStore.setItem(key, written);
    } catch (error) {
      diagnosticLog.error(`${this.deps.logName}.write`, error);
      throw new StoredListWriteError(key, error);
    }
    this.text = written;
    this.joined = true;
    this.take(next);
  }

  private take(items: T[] | null) {
    this.items = items;
    this.deps.publish(items);
  }

  /** Takes in the stored text when it is not the one last read or written. */
  private async sync(): Promise<void> {
    const { asyncStore, key, codec } = this.deps;
    let text: string | null;
    try {
      text = await asyncStore.getItem(key);
    } catch (error) {
      diagnosticLog.error(`${this.deps.logName}.load`, error);
      this.blocked = error;
      throw error;
    }
    if (text === this.text && this.blocked === null) return;
    const parsed = parseList(text, codec);
    if (parsed.kind === 'unreadable') {
      diagnosticLog.error(`${this.deps.logName}.load`, `Unreadable: ${parsed.reason}`);
      if (await this.keepAside(text as string, text as string, 'list')) {
        await this.clear(text as string);
      }
      this.text = this.blocked === null ? null : text;
      this.joined = false;
      this.take(null);
      return;
    }
    if (parsed.kind === 'absent') {
      this.blocked = null;
      this.text = text;
      this.joined = false;
      this.take(null);
      return;
    }
    const items = keepIdentity(this.items, parsed.items, codec.json);
    if (parsed.unfit.length > 0) {
      diagnosticLog.error(
        `${this.deps.logName}.load`,
        `${parsed.unfit.length} entries do not fit and are kept aside`,
      );
      if (await this.keepAside(JSON.stringify(parsed.unfit), text as string, 'entries')) {
        // The list goes on without them; should this write fail, the next read finds them again.
        const rest = joinItems(items, codec.json);
        try {
          await asyncStore.setItem(key, rest);
          this.text = rest;
          this.joined = true;
          this.take(items);
          return;
        } catch (error) {
          diagnosticLog.error(`${this.deps.logName}.load`, error);
        }
      }
    } else {
      this.blocked = null;
    }
    this.text = text;
    this.joined = false;
    this.take(items);
  }

  /**
   * Copies `kept` to a recovery key of its own and checks the copy; tells the user once for the
   * stored text `found`. Answers whether the copy is safe.
   */
  private async keepAside(kept: string, found: string, what: 'list' | 'entries'): Promise<boolean> {
    const { asyncStore } = this.deps;
    let safe = false;
    try {
      const base = this.deps.recoveryKey(this.deps.now());
      let recoveryKey = base;
      // Never over an earlier finding.
      for (let n = 2; (await asyncStore.getItem(recoveryKey)) !== null; n += 1) {
        recoveryKey = `${base}#${n}`;
      }
      await asyncStore.setItem(recoveryKey, kept);
      if ((await asyncStore.getItem(recoveryKey)) !== kept) throw new Error('The copy differs');
      this.blocked = null;
      safe = true;
    } catch (error) {
      // The original stays where it is and nothing overwrites it.
      diagnosticLog.error(`${this.deps.logName}.keepAside`, error);
      this.blocked = error;
    }
    if (this.toldFor !== found) {
      this.toldFor = found;
      this.deps.tellKeptAside(what);
    }
    return safe;
  }

  private async clear(text: string): Promise<void> {
    try {
      await this.deps.asyncStore.removeItem(this.deps.key);
    } catch (error) {
      diagnosticLog.error(`${this.deps.logName}.keepAside`, error);
      this.blocked = error;
      this.text = text;
    }
  }
}

function parseList<T>(text: string | null, codec: ListItemCodec<T>): Parsed<T> {
  if (text === null) return { kind: 'absent' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { kind: 'unreadable', reason: errorMessage(error) };
  }
  if (value === null) return { kind: 'absent' };
  if (!Array.isArray(value)) return { kind: 'unreadable', reason: 'not a list' };
  const items: T[] = [];
  const unfit: unknown[] = [];
  for (const entry of value) {
    const item = codec.read(entry);
    if (item === null) unfit.push(entry);
    else items.push(item);
  }
  return { kind: 'list', items, unfit };
}
