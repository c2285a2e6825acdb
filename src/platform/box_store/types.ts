/** Keys of a box: integer keys sort first (ascending), then text keys by UTF-16 code units. */
export type BoxKey = string | number;

/** One named box of untyped values, kept in key order. Reads are synchronous. */
export interface Box {
  readonly name: string;
  /** Number of entries. */
  readonly length: number;
  keys(): BoxKey[];
  /** Values in key order. */
  values(): unknown[];
  keyAt(index: number): BoxKey;
  getAt(index: number): unknown;
  get(key: BoxKey): unknown;
  containsKey(key: BoxKey): boolean;
  /** Changes memory at once and notifies, then persists; a failed write reverts, notifies and rejects. */
  put(key: BoxKey, value: unknown): Promise<void>;
  deleteAt(index: number): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  /** Calls `listener` after every change of the box; returns the function that stops watching. */
  watch(listener: () => void): () => void;
}

export interface BoxStore {
  /** Box files lie in `directory`. */
  init(directory: string): Promise<void>;
  /** Opens (creating it empty when absent) a box; opening an open box gives the same box. */
  openBox(name: string): Promise<Box>;
  /** A box opened before; throws for one that is not open. */
  box(name: string): Box;
}
