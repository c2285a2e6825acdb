import { BoxStore } from './box_store';
import { memoryBoxFiles, type MemoryBoxFiles } from './files';
import type { BoxKey } from './types';

export type BoxContents = Record<string, readonly (readonly [BoxKey, unknown])[]>;

/** A ready box store kept in memory, for tests. */
export class MemoryBoxStore extends BoxStore {
  /** Box NAME lies in "NAME.json"; add an operation to `files.failing` to make it fail. */
  readonly files: MemoryBoxFiles;

  constructor(boxes: BoxContents = {}) {
    const initial: Record<string, string> = {};
    for (const [name, entries] of Object.entries(boxes))
      initial[`${name}.json`] = JSON.stringify(entries);
    const files = memoryBoxFiles(initial);
    super(() => files);
    this.files = files;
    void this.init('memory');
  }
}

/** `boxes` gives the entries each box holds when it is opened, in any order. */
export function createMemoryBoxStore(boxes: BoxContents = {}): MemoryBoxStore {
  return new MemoryBoxStore(boxes);
}
