/**
 * Holds the server's state. Every change runs as a transaction on a copy of the state; the copy
 * replaces the state only when the change finished without an error (and, with a data directory,
 * once it has been written to disk), so a failed request never leaves half-written records.
 *
 * With a data directory the state lives in `state.json` there, replaced atomically (write to a
 * temporary file, then rename), and uploaded photos in `uploads/`.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync, rmSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { State } from './types.ts';

export interface StoreOptions {
  dataDir?: string;
  seed: () => State;
  log: (line: string) => void;
}

const UPLOAD_NAME = /^[A-Za-z0-9._-]{1,100}$/;

export class Store {
  private current: State;
  private readonly memoryUploads = new Map<string, Buffer>();
  private readonly statePath?: string;
  private readonly uploadDir?: string;

  constructor(private readonly opts: StoreOptions) {
    if (opts.dataDir) {
      mkdirSync(opts.dataDir, { recursive: true });
      this.statePath = join(opts.dataDir, 'state.json');
      this.uploadDir = join(opts.dataDir, 'uploads');
      mkdirSync(this.uploadDir, { recursive: true });
    }
    this.current = this.load();
  }

  /** The current state. Treat it as read-only; change it through `transact`. */
  get state(): Readonly<State> {
    return this.current;
  }

  /**
   * Runs `change` on a copy of the state and keeps the copy only if `change` returns normally.
   * Side effects that must follow only a kept change (pushes, SMS) go to `after`.
   */
  transact<T>(change: (draft: State, after: (effect: () => void) => void) => T): T {
    const draft = structuredClone(this.current) as State;
    const effects: (() => void)[] = [];
    const result = change(draft, (effect) => effects.push(effect));
    this.persist(draft);
    this.current = draft;
    for (const effect of effects) effect();
    return result;
  }

  /** Puts the seed back and forgets uploaded photos. */
  reset(): void {
    const fresh = this.opts.seed();
    this.persist(fresh);
    this.current = fresh;
    this.memoryUploads.clear();
    if (this.uploadDir) {
      for (const f of readdirSync(this.uploadDir)) rmSync(join(this.uploadDir, f), { force: true });
    }
  }

  saveUpload(name: string, bytes: Buffer): void {
    if (!UPLOAD_NAME.test(name)) throw new Error(`bad upload name ${name}`);
    if (this.uploadDir) {
      const tmp = join(this.uploadDir, `.${name}.tmp`);
      writeFileSync(tmp, bytes);
      renameSync(tmp, join(this.uploadDir, name));
    } else {
      this.memoryUploads.set(name, bytes);
    }
  }

  /** Forgets an uploaded photo; names that are not uploads (the seed's photos) are left alone. */
  deleteUpload(name: string): void {
    if (!UPLOAD_NAME.test(name) || name.startsWith('.')) return;
    if (this.uploadDir) rmSync(join(this.uploadDir, name), { force: true });
    else this.memoryUploads.delete(name);
  }

  readUpload(name: string): Buffer | undefined {
    if (!UPLOAD_NAME.test(name) || name.startsWith('.')) return undefined;
    if (this.uploadDir) {
      const path = join(this.uploadDir, name);
      return existsSync(path) ? readFileSync(path) : undefined;
    }
    return this.memoryUploads.get(name);
  }

  private load(): State {
    if (!this.statePath) return this.opts.seed();
    if (existsSync(this.statePath)) {
      try {
        const parsed = JSON.parse(readFileSync(this.statePath, 'utf8')) as State;
        if (parsed && parsed.version === 1 && Array.isArray(parsed.members)) {
          this.opts.log(`Loaded state from ${this.statePath}`);
          return parsed;
        }
        throw new Error('unknown format');
      } catch (err) {
        const aside = `${this.statePath}.unreadable-${Date.now()}`;
        renameSync(this.statePath, aside);
        this.opts.log(`Could not read ${this.statePath} (${(err as Error).message}); moved it to ${aside} and started from the seed`);
      }
    }
    const fresh = this.opts.seed();
    this.persist(fresh);
    this.opts.log(`Started a new data directory at ${this.opts.dataDir}`);
    return fresh;
  }

  private persist(state: State): void {
    if (!this.statePath) return;
    const tmp = `${this.statePath}.tmp`;
    writeFileSync(tmp, JSON.stringify(state));
    renameSync(tmp, this.statePath);
  }
}
