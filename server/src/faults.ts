/** Test-mode fault injection: the next N matching requests get a chosen answer and/or a delay. */

export interface Fault {
  method: 'GET' | 'POST';
  path: string;
  /**
   * Uses left, set from `count` and lowered by each match in `take`.
   */
  remaining: number;
  status?: number;
  body?: unknown;
  /**
   * Tells a body given as null from no body given: without it the server answers with its own
   * failure sentence.
   */
  hasBody: boolean;
  delayMs?: number;
}

export class Faults {
  private faults: Fault[] = [];
  private readonly hits = new Map<string, number>();

  add(f: Omit<Fault, 'remaining' | 'hasBody'> & { count: number; hasBody?: boolean }): Fault {
    const fault: Fault = {
      method: f.method,
      path: f.path,
      remaining: f.count,
      status: f.status,
      body: f.body,
      hasBody: f.hasBody ?? false,
      delayMs: f.delayMs,
    };
    this.faults.push(fault);
    return fault;
  }

  /** Counts the request and takes one use of the first fault that matches it, if any. */
  take(method: string, path: string, routePattern: string | undefined): Fault | undefined {
    const key = `${method} ${path}`;
    // Counted before the search, so requests that meet no fault show up in `hitCount` too.
    this.hits.set(key, (this.hits.get(key) ?? 0) + 1);
    // The earliest added fault wins, and its path may be the concrete one or the route's pattern,
    // so one fault on a pattern can cover many ids.
    const i = this.faults.findIndex((f) => f.method === method && (f.path === path || f.path === routePattern) && f.remaining > 0);
    if (i < 0) return undefined;
    const fault = this.faults[i];
    fault.remaining--;
    if (fault.remaining === 0) this.faults.splice(i, 1);
    return fault;
  }

  list(): Fault[] {
    // Copies, so a caller that changes an entry does not alter the live `remaining`.
    return this.faults.map((f) => ({ ...f }));
  }

  hitCount(path: string, method?: string): number {
    let n = 0;
    for (const [key, count] of this.hits) {
      // Cuts at the first space only, so a path that itself holds a space stays whole.
      const [m, p] = [key.slice(0, key.indexOf(' ')), key.slice(key.indexOf(' ') + 1)];
      if (p === path && (!method || m === method)) n += count;
    }
    return n;
  }

  clear(): void {
    this.faults = [];
    this.hits.clear();
  }
}
