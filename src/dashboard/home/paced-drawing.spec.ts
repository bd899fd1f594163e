/*
 * Checks the pacing queue by having each queued answer write its name into a list, so the list's
 * order is the order of application. The queue is built in a child injector that a test can
 * destroy like a closing screen. Time moves by hand: one render, then one timer turn, lets at most
 * one waiting answer through.
 */
import { DestroyRef, EnvironmentInjector, Injector, createEnvironmentInjector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PacedDrawing } from './paced-drawing';

describe('PacedDrawing', () => {
  function setUp() {
    const scope = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const paced = scope.runInContext(() => new PacedDrawing(inject(Injector), inject(DestroyRef)));
    const applied: string[] = [];
    const add = (rank: number, name: string) => paced.add(rank, () => applied.push(name));
    /** One drawing, then the turn in which the next answer is put on (a timer turn here: no idle callback). */
    const drawn = async () => {
      // The tick runs the queue's after-render hook, which sets its timer first; the timer awaited
      // below is set later with the same delay, so the next answer is on when this resolves.
      TestBed.tick();
      await new Promise(resolve => setTimeout(resolve));
    };
    return { scope, applied, add, drawn };
  }

  it('puts a lone answer on at once, and those that arrive meanwhile one drawing each, the most urgent first', async () => {
    const { applied, add, drawn } = setUp();
    add(1, 'member');
    expect(applied).toEqual(['member']);

    // The queue is busy with 'member', so these four wait, sorted as they come to ranks 0, 2, 2,
    // 3. An equal rank goes behind the earlier one, which keeps 'events' before 'events again'.
    add(3, 'activities');
    add(2, 'events');
    add(0, 'banners');
    add(2, 'events again');
    expect(applied).toEqual(['member']);

    const seen: string[][] = [];
    // Four answers need four turns. The fifth finds the queue empty and clears its busy flag,
    // without which the last `add` below would wait.
    for (let turn = 0; turn < 5; turn++) {
      await drawn();
      // A copy, because `applied` is one array that keeps growing.
      seen.push([...applied]);
    }
    expect(seen.map(list => list.at(-1))).toEqual(['banners', 'events', 'events again', 'activities', 'activities']);

    // Nothing is waiting any more: the next answer goes on at once again.
    add(0, 'banners again');
    expect(applied.at(-1)).toBe('banners again');
  });

  it('puts nothing on once its screen is gone', async () => {
    const { scope, applied, add, drawn } = setUp();
    add(0, 'banners');
    add(1, 'member');
    // Destroying the scope empties the queue, so the waiting 'member' is dropped; the later `add`
    // returns before it queues anything.
    scope.destroy();
    await drawn();
    add(2, 'events');
    expect(applied).toEqual(['banners']);
  });
});
