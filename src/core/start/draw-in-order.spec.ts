import { DestroyRef, EnvironmentInjector, Injector, createEnvironmentInjector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DrawInOrder } from './draw-in-order';

const HOLD_MS = 400;

describe('DrawInOrder', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function setUp() {
    vi.useFakeTimers();
    const scope = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const paced = scope.runInContext(() => new DrawInOrder(inject(Injector), inject(DestroyRef), HOLD_MS));
    const applied: string[] = [];
    const add = (rank: number, name: string) => paced.add(rank, () => applied.push(name));
    /** One drawing, then the turn in which the next answer goes on (a timer turn here: no idle callback). */
    const drawn = () => {
      TestBed.tick();
      vi.advanceTimersByTime(0);
    };
    return { scope, applied, add, drawn };
  }

  it('draws answers that arrive together one drawing each, in their order', () => {
    const { applied, add, drawn } = setUp();
    add(2, 'events');
    add(1, 'member');
    add(3, 'activities');
    expect(applied).toEqual([]);

    add(0, 'banners');
    expect(applied).toEqual(['banners']);
    const seen: string[] = [];
    for (let turn = 0; turn < 4; turn++) {
      drawn();
      seen.push(applied.join());
    }
    expect(seen).toEqual([
      'banners,member',
      'banners,member,events',
      'banners,member,events,activities',
      'banners,member,events,activities',
    ]);

    // Every rank has had its first answer: a refresh's answers go in the order they come.
    add(2, 'events again');
    expect(applied.at(-1)).toBe('events again');
  });

  it('holds an answer for the ones before it only for a while', () => {
    const { applied, add, drawn } = setUp();
    add(1, 'member');
    vi.advanceTimersByTime(HOLD_MS - 1);
    expect(applied).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(applied).toEqual(['member']);

    // A late first answer of an earlier rank still goes on, after the drawing under way.
    add(0, 'banners');
    expect(applied).toEqual(['member']);
    drawn();
    expect(applied).toEqual(['member', 'banners']);
  });

  it('puts nothing on once its screen is gone', () => {
    const { scope, applied, add, drawn } = setUp();
    add(0, 'banners');
    add(1, 'member');
    add(3, 'activities');
    scope.destroy();
    drawn();
    vi.advanceTimersByTime(HOLD_MS);
    add(0, 'banners again');
    expect(applied).toEqual(['banners']);
  });
});
