/*
 * Crosses the three load states with and without entries: at a count of 0 the load state decides
 * the view, while one entry or more gives the list even after a failed load.
 */
import { ListLoad, ListView, listView } from './list-view';

describe('listView', () => {
  it.each<{ load: ListLoad; count: number; view: ListView }>([
    { load: 'loading', count: 0, view: 'loading' },
    { load: 'loaded', count: 0, view: 'empty' },
    { load: 'failed', count: 0, view: 'failed' },
    { load: 'loading', count: 3, view: 'list' },
    { load: 'loaded', count: 1, view: 'list' },
    { load: 'failed', count: 5, view: 'list' },
  ])('$load with $count entries shows $view', ({ load, count, view }) => {
    expect(listView(load, count)).toBe(view);
  });
});
