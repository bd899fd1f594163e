/*
 * Compares the whole avatar address for a plain name, a name with reserved characters and a
 * missing one. A null seed must leave `seed=` empty, not turn into the word "null".
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../core/environment';
import { UtilityService } from './utility.service';

describe('UtilityService.defaultDP', () => {
  it.each([
    { seed: 'Max Mustermann', query: 'Max%20Mustermann' },
    // Unencoded, "&" would end the seed and "#" would cut the address.
    { seed: 'Tom & Jerry #2', query: 'Tom%20%26%20Jerry%20%232' },
    { seed: null, query: '' },
  ])('addresses the initials avatar of $seed', ({ seed, query }) => {
    const utility = TestBed.inject(UtilityService);
    expect(utility.defaultDP(seed)).toBe(`${environment.avatarBaseUrl}/7.x/initials/svg?seed=${query}`);
  });
});
