import type { SecureStorage } from './types';

/**
 * Web: credentials encrypted at rest. One AES-GCM key, generated in the browser as
 * non-extractable (its bytes can never be read by script, only used), is kept in
 * IndexedDB; every value is encrypted with it under a fresh random 12-byte IV per
 * write, with the entry's name as additional data, and kept in IndexedDB as well.
 * Nothing goes to localStorage.
 */

const DB_NAME = 'corvela_secure_store';
const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';
const IV_BYTES = 12;

interface EncryptedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function isEncryptedValue(value: unknown): value is EncryptedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof ArrayBuffer;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
    return Promise.reject(new Error('Secure storage needs IndexedDB and WebCrypto, which this browser does not offer'));
  }
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the database must not be blocked by this one.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

const encoder = new TextEncoder();

/** The database opening started before the app's script is evaluated, for the first store to take. */
let earlyOpen: Promise<IDBDatabase> | null = null;

/**
 * Starts opening the database at once: on a fresh profile creating it takes a few
 * hundred milliseconds of disk work, which then runs while the rest of the script is
 * evaluated instead of after it. The first store made takes this opening over.
 */
export function openSecureStoreEarly(): void {
  if (earlyOpen || typeof indexedDB === 'undefined') return;
  earlyOpen = openDatabase();
  earlyOpen.catch(() => undefined);
}

export class WebSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  /** Operations run one after another in call order, so a read sees every earlier write. */
  private queue: Promise<unknown> = Promise.resolve();

  getItem(key: string): Promise<string | null> {
    return this.enqueue(() => this.read(key));
  }

  setItem(key: string, value: string): Promise<void> {
    return this.enqueue(() => this.write(key, value));
  }

  deleteItem(key: string): Promise<void> {
    return this.enqueue(async () => {
      const db = await this.database();
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).delete(key);
      await committed(tx);
    });
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      const early = earlyOpen;
      earlyOpen = null;
      this.db = (early ?? openDatabase()).catch((error: unknown) => {
        this.db = null;
        throw error;
      });
    }
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadOrCreateKey().catch((error: unknown) => {
        this.key = null;
        throw error;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const existing = await completion(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY));
    if (isCryptoKey(existing)) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Values written under a key that is gone can never be read again: drop them with it.
    // `add` keeps a key that another tab stored in the meantime; then that one is used.
    const tx = db.transaction([KEYS, VALUES], 'readwrite');
    const added = tx.objectStore(KEYS).add(created, MASTER_KEY);
    added.onerror = (event) => event.preventDefault();
    added.onsuccess = () => tx.objectStore(VALUES).clear();
    try {
      await committed(tx);
    } catch {
      // fall through to read what is stored
    }
    const stored = await completion(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY));
    if (!isCryptoKey(stored)) throw new Error('Secure storage could not keep its key');
    return stored;
  }

  private async read(name: string): Promise<string | null> {
    const db = await this.database();
    // A read makes no key: without one nothing stored can be read (a first start reads
    // its missing session without creating and storing a key first). The key, when it
    // is not known yet, is read in the value's transaction.
    let key: CryptoKey | null;
    let record: unknown;
    if (this.key) {
      key = await this.key;
      record = await completion(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(name));
    } else {
      const tx = db.transaction([KEYS, VALUES], 'readonly');
      const [stored, value] = await Promise.all([
        completion(tx.objectStore(KEYS).get(MASTER_KEY)),
        completion(tx.objectStore(VALUES).get(name)),
      ]);
      key = isCryptoKey(stored) ? stored : null;
      if (key) this.key ??= Promise.resolve(key);
      record = value;
    }
    if (record === undefined) return null;
    try {
      if (!key) throw new Error('no key to read it with');
      if (!isEncryptedValue(record)) throw new Error('not an encrypted value');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(name) },
        key,
        record.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      // Tampered with, moved to another entry, or written under a lost key: it reads as
      // missing (signed out), and the unreadable entry is removed.
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).delete(name);
      await committed(tx);
      return null;
    }
  }

  private async write(name: string, value: string): Promise<void> {
    const db = await this.database();
    const key = await this.masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    // The encryption is done before the transaction opens: IndexedDB commits a
    // transaction as soon as it has nothing pending.
    const tx = db.transaction(VALUES, 'readwrite');
    const record: EncryptedValue = { iv, data };
    tx.objectStore(VALUES).put(record, name);
    await committed(tx);
  }
}

/** For the platform registry. */
export function createSecureStorage(): SecureStorage {
  return new WebSecureStorage();
}
