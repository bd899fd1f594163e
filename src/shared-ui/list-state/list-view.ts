/** Where a list's latest load stands: under way, answered, or failed. */
export type ListLoad = 'loading' | 'loaded' | 'failed';

/** What a list screen draws: its entries, placeholders in their shape, its empty view, or the failure notice. */
export type ListView = 'list' | 'loading' | 'empty' | 'failed';

/**
 * Entries, once there are any, are shown whatever the latest load did (a failed later page or refresh
 * keeps them). Without entries only an answer that came back empty shows the empty view: a list on its
 * way shows placeholders, and a failed one says so.
 */
export function listView(load: ListLoad, count: number): ListView {
  if (count > 0) return 'list';
  if (load === 'loaded') return 'empty';
  return load;
}
