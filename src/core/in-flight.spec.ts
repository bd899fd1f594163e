/*
 * Drives `InFlightRequests` with hand-operated subjects in place of real requests, to pin when a
 * request starts, who shares it and when it ends. `sent` holds one subject for each request
 * actually started, so its length tells whether a subscriber joined a running request or began a
 * new one.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, finalize } from 'rxjs';

import { InFlightRequests } from './in-flight';

describe('InFlightRequests', () => {
  function setUp() {
    const inFlight = TestBed.inject(InFlightRequests);
    const sent: Subject<string>[] = [];
    const cancelled: number[] = [];
    const request = (key = 'a') =>
      inFlight.shared(key, () => {
        const answer = new Subject<string>();
        // `push` returns the new length, so the first request gets index 0.
        const index = sent.push(answer) - 1;
        // `finalize` runs on completion and on failure as well as on unsubscribing, so an entry in
        // `cancelled` means stopped early only where the subject was never ended.
        return answer.pipe(finalize(() => cancelled.push(index)));
      });
    return { sent, cancelled, request };
  }

  it('sends nothing until subscribed, then one request for the callers of a key while it is in flight', () => {
    const { sent, request } = setUp();
    const menu = request();
    const home = request();
    expect(sent).toHaveLength(0);

    const got: string[] = [];
    menu.subscribe(answer => got.push(`menu ${answer}`));
    home.subscribe(answer => got.push(`home ${answer}`));
    request('b').subscribe();
    // Three subscribers but two requests: both callers of 'a' share one, and 'b' has its own.
    expect(sent).toHaveLength(2);

    sent[0].next('list');
    sent[0].complete();
    expect(got).toEqual(['menu list', 'home list']);

    // Ended: the next caller asks anew.
    request().subscribe(answer => got.push(`later ${answer}`));
    expect(sent).toHaveLength(3);
    sent[2].next('fresh');
    expect(got.at(-1)).toBe('later fresh');
  });

  it('hands a failure to every waiting caller, and the next caller asks again', () => {
    const { sent, request } = setUp();
    const failures: unknown[] = [];
    request().subscribe({ error: (err: unknown) => failures.push(err) });
    request().subscribe({ error: (err: unknown) => failures.push(err) });
    sent[0].error('offline');
    expect(failures).toEqual(['offline', 'offline']);

    request().subscribe();
    // The failure removed the key from the pending map; had it stayed, this subscriber would have
    // joined the ended request.
    expect(sent).toHaveLength(2);
  });

  it('keeps the request going while one caller still waits, and stops it when the last goes', () => {
    const { sent, cancelled, request } = setUp();
    const got: string[] = [];
    const gone = request().subscribe();
    const staying = request().subscribe(answer => got.push(answer));
    gone.unsubscribe();
    expect(cancelled).toEqual([]);
    sent[0].next('list');
    expect(got).toEqual(['list']);

    staying.unsubscribe();
    expect(cancelled).toEqual([0]);
    request().subscribe();
    // Stopping early also frees the key, so the new subscriber does not wait on the abandoned
    // request.
    expect(sent).toHaveLength(2);
  });
});
