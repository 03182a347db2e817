import type { TempFiles } from '../types';
import { errorText } from '../shared/files';

const TEMP_DIR = '/tmp';
const DB_NAME = 'temp-files';
const STORE = 'files';

/** Where the bytes live: IndexedDB in a browser, a Map where IndexedDB is missing (or cannot open). */
interface ByteStore {
  put(path: string, bytes: Uint8Array): Promise<void>;
  get(path: string): Promise<Uint8Array | undefined>;
  keys(): Promise<string[]>;
}

class MemoryStore implements ByteStore {
  private readonly files = new Map<string, Uint8Array>();

  put(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
    return Promise.resolve();
  }

  get(path: string): Promise<Uint8Array | undefined> {
    return Promise.resolve(this.files.get(path)?.slice());
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.files.keys()]);
  }
}

class IndexedDbStore implements ByteStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not open'));
      req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  /** One request in its own transaction, made synchronously after the open so the transaction is still active. */
  private async run<T>(
    mode: IDBTransactionMode,
    makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const req = makeRequest(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(req.result);
      transaction.onerror = () =>
        reject(transaction.error ?? req.error ?? new Error('IndexedDB request failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  async put(path: string, bytes: Uint8Array): Promise<void> {
    await this.run('readwrite', (store) => store.put(bytes.slice().buffer, path));
  }

  async get(path: string): Promise<Uint8Array | undefined> {
    const value: unknown = await this.run('readonly', (store) => store.get(path));
    return value instanceof ArrayBuffer ? new Uint8Array(value) : undefined;
  }

  async keys(): Promise<string[]> {
    const keys = await this.run('readonly', (store) => store.getAllKeys());
    return keys.map(String);
  }
}

/**
 * The browser's stand-in for the app's temporary directory: a virtual "/tmp" whose files live in IndexedDB
 * (so a download or a browser test can still read them after a reload) or in memory where IndexedDB is missing.
 */
export class WebTempFiles implements TempFiles {
  private readonly store: ByteStore;

  constructor(factory: IDBFactory | undefined = globalThis.indexedDB) {
    this.store = factory ? new IndexedDbStore(factory) : new MemoryStore();
  }

  /** True when the files live only in memory. */
  get inMemory(): boolean {
    return this.store instanceof MemoryStore;
  }

  tempDir(): Promise<string> {
    return Promise.resolve(TEMP_DIR);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const key = checkedPath(path);
    try {
      await this.store.put(key, bytes);
    } catch (error) {
      throw new Error(`Could not write ${path}: ${errorText(error)}`, { cause: error });
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const key = checkedPath(path);
    let bytes: Uint8Array | undefined;
    try {
      bytes = await this.store.get(key);
    } catch (error) {
      throw new Error(`Could not read ${path}: ${errorText(error)}`, { cause: error });
    }
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }

  /** Paths of the files written so far. */
  list(): Promise<string[]> {
    return this.store.keys();
  }
}

/** Only plain files directly inside the temporary directory exist here. */
function checkedPath(path: string): string {
  const name = path.startsWith(`${TEMP_DIR}/`) ? path.slice(TEMP_DIR.length + 1) : null;
  if (!name || name.includes('/') || name === '.' || name === '..' || name.includes('\0')) {
    throw new Error(`Not a file in ${TEMP_DIR}: ${path}`);
  }
  return path;
}
