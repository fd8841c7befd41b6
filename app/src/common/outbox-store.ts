import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** One kept save. */
export interface Operation {
  /** Made on the phone; the backend applies an operation with a given id once. */
  id: string;
  /** The signed-in consultant it was taken for: it is sent only while she is signed in. */
  account: string;
  /** The request, its token left empty (the token of the sending is put in then). */
  url: string;
  /** When it was taken, a time string in the phone's local time. */
  taken: string;
  what: string;
  /** The member it concerns, as the request names her (may be empty). */
  member: string;
  /** Her name as the phone last read it (empty when it had not). */
  memberName?: string;
  state: 'waiting' | 'failed';
  /** Why the backend refused it (failed only). */
  reason: string;
  /** Its place in the order of taking. */
  seq: number;
  /** The backend's working out of the saves before it: sent in order, never counted or listed. */
  follows?: boolean;
}

/** Where the outbox keeps its operations. */
export interface OperationStore {
  all(): Promise<Operation[]>;
  put(op: Operation): Promise<void>;
  remove(id: string): Promise<void>;
}

interface OutboxDb extends DBSchema {
  operations: { key: string; value: Operation; indexes: { seq: number } };
}

const DB_NAME = 'heshu-outbox';

/** The phone's IndexedDB: kept across reloads and restarts of the app. */
export function indexedDbStore(name = DB_NAME): OperationStore {
  let opened: Promise<IDBPDatabase<OutboxDb>> | null = null;
  const db = () =>
    (opened ??= openDB<OutboxDb>(name, 1, {
      upgrade(d) {
        d.createObjectStore('operations', { keyPath: 'id' }).createIndex('seq', 'seq');
      },
    }));
  return {
    all: async () => (await db()).getAllFromIndex('operations', 'seq'),
    put: async (op) => void (await (await db()).put('operations', op)),
    remove: async (id) => (await db()).delete('operations', id),
  };
}

/** For a browser without IndexedDB: kept while the app runs, so saves still go out in order. */
export function memoryStore(): OperationStore {
  const ops = new Map<string, Operation>();
  return {
    all: async () => [...ops.values()].sort((a, b) => a.seq - b.seq),
    put: async (op) => void ops.set(op.id, { ...op }),
    remove: async (id) => void ops.delete(id),
  };
}

/** IndexedDB where the browser has it, else memory. */
export function defaultStore(): OperationStore {
  return typeof indexedDB === 'undefined' ? memoryStore() : indexedDbStore();
}
