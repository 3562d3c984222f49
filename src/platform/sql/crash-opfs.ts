// An origin-private file system in memory for tests, keeping every change in the order it
// was made. A SIGKILL leaves on disk exactly the changes made before it (each write reaches
// the operating system as it is made), so the disk a kill leaves at any moment is the first
// changes of the list, replayed.

type Change =
  | { kind: 'write'; path: string; at: number; data: Uint8Array }
  | { kind: 'truncate'; path: string; size: number }
  | { kind: 'create'; path: string }
  | { kind: 'mkdir'; path: string }
  | { kind: 'remove'; path: string };

const notFound = (what: string) => new DOMException(`${what} not found`, 'NotFoundError');

export class CrashDisk {
  private files = new Map<string, Uint8Array>();
  private dirs = new Set<string>(['']);
  private base: { files: Map<string, Uint8Array>; dirs: Set<string> } | undefined;
  /** The changes since `mark`. */
  readonly changes: Change[] = [];

  /** From here on, changes are counted: `afterKill(n)` replays the first n of them. */
  mark(): void {
    // Copies the bytes too: a write that keeps a file's size changes its array in place, which
    // would otherwise alter the base.
    this.base = { files: copy(this.files), dirs: new Set(this.dirs) };
    this.changes.length = 0;
  }

  /**
   * Replays on a fresh disk, so this one is untouched and can be asked again for another count. A
   * count of 0 gives the marked state.
   */
  afterKill(count: number): CrashDisk {
    if (!this.base) throw new Error('mark() first');
    const disk = new CrashDisk();
    disk.files = copy(this.base.files);
    disk.dirs = new Set(this.base.dirs);
    for (const change of this.changes.slice(0, count)) disk.apply(change);
    return disk;
  }

  /**
   * Recorded after it has been applied, so a change that throws is not listed. Replay calls apply
   * directly and so adds nothing to the new disk's list.
   */
  private change(change: Change): void {
    this.apply(change);
    this.changes.push(change);
  }

  private apply(change: Change): void {
    const { path } = change;
    if (change.kind === 'create') this.files.set(path, new Uint8Array(0));
    else if (change.kind === 'mkdir') this.dirs.add(path);
    else if (change.kind === 'remove') {
      // The slash keeps siblings apart: removing a/b takes a/b/c but leaves a/bc.
      const under = (p: string) => p === path || p.startsWith(`${path}/`);
      for (const p of [...this.files.keys()]) if (under(p)) this.files.delete(p);
      for (const p of [...this.dirs]) if (under(p)) this.dirs.delete(p);
    } else {
      // The file is there: write and truncate on a handle call live() first, which throws for a
      // removed file.
      const old = this.files.get(path)!;
      // A write never shrinks a file: 10 bytes at 95 in a 100-byte file give 105, at 20 they leave
      // 100. A gap before the write reads as zeros.
      const size =
        change.kind === 'truncate'
          ? change.size
          : Math.max(old.length, change.at + change.data.length);
      const next = size === old.length ? old : new Uint8Array(size);
      if (next !== old) next.set(old.subarray(0, Math.min(size, old.length)));
      if (change.kind === 'write') next.set(change.data, change.at);
      this.files.set(path, next);
    }
  }

  /** Puts this disk behind the browser's file-system globals, as a new launch finds it. */
  install(): void {
    // The handles reach this disk's state through these, whatever `this` they are called on.
    const files = () => this.files;
    const dirs = () => this.dirs;
    const change = (c: Change) => this.change(c);
    // New for each install: locks do not outlive a launch, so files held through an earlier
    // install can be opened again.
    const held = new Set<string>();
    class Handle {
      constructor(
        readonly path: string,
        readonly name: string,
      ) {}
    }
    class FileHandle extends Handle {
      readonly kind = 'file';
      async createSyncAccessHandle() {
        const { path } = this;
        if (held.has(path)) throw new DOMException('held', 'NoModificationAllowedError');
        held.add(path);
        // Looked up on each call, since a change of size puts a new array in the map and a removal
        // takes the entry out.
        const live = () =>
          files().get(path) ??
          (() => {
            throw notFound(path);
          })();
        const bytes = (b: ArrayBufferView) => new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
        return {
          read(buffer: ArrayBufferView, { at = 0 } = {}) {
            const file = live();
            const view = bytes(buffer);
            // A read stops at the file's end: 64 bytes asked at 80 of a 100-byte file give 20, and
            // at 120 give 0. The rest of the buffer is left as it was.
            const n = Math.max(0, Math.min(view.length, file.length - at));
            view.set(file.subarray(at, at + n));
            return n;
          },
          write(buffer: ArrayBufferView, { at = 0 } = {}) {
            live();
            // A copy, because the caller may reuse its buffer while the change must stay
            // replayable.
            const data = bytes(buffer).slice();
            change({ kind: 'write', path, at, data });
            return data.length;
          },
          truncate(size: number) {
            live();
            change({ kind: 'truncate', path, size });
          },
          getSize: () => live().length,
          flush() {},
          close: () => void held.delete(path),
        };
      }
    }
    class DirectoryHandle extends Handle {
      readonly kind = 'directory';
      private child(name: string) {
        return this.path ? `${this.path}/${name}` : name;
      }
      async getDirectoryHandle(name: string, { create = false } = {}) {
        const path = this.child(name);
        if (!dirs().has(path)) {
          if (!create) throw notFound(path);
          // Listed only when the directory is really made, so opening one that exists adds no kill
          // point.
          change({ kind: 'mkdir', path });
        }
        return new DirectoryHandle(path, name);
      }
      async getFileHandle(name: string, { create = false } = {}) {
        const path = this.child(name);
        if (!files().has(path)) {
          if (!create) throw notFound(path);
          change({ kind: 'create', path });
        }
        return new FileHandle(path, name);
      }
      async removeEntry(name: string) {
        change({ kind: 'remove', path: this.child(name) });
      }
      async *entries(): AsyncGenerator<[string, Handle]> {
        const prefix = this.path ? `${this.path}/` : '';
        // Direct children only: under a/ the path a/b passes and a/b/c does not. The empty path is
        // the root itself, which would match its own empty prefix.
        const direct = (p: string) =>
          p.startsWith(prefix) && p !== '' && !p.slice(prefix.length).includes('/');
        for (const p of [...files().keys()].filter(direct))
          yield [p.slice(prefix.length), new FileHandle(p, p)];
        for (const p of [...dirs()].filter(direct))
          yield [p.slice(prefix.length), new DirectoryHandle(p, p)];
      }
      [Symbol.asyncIterator]() {
        return this.entries();
      }
    }
    Object.assign(globalThis, {
      FileSystemHandle: Handle,
      FileSystemFileHandle: FileHandle,
      FileSystemDirectoryHandle: DirectoryHandle,
    });
    // Defined rather than assigned, as navigator can be a getter with no setter. Configurable, so
    // a later install can replace it.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { storage: { getDirectory: async () => new DirectoryHandle('', '') } },
    });
  }
}

function copy(files: Map<string, Uint8Array>): Map<string, Uint8Array> {
  return new Map([...files].map(([path, bytes]) => [path, bytes.slice()]));
}
