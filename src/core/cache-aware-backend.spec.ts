/*
 * Checks which of two fake senders a request ends up with, judged by its `cache` value. The fakes
 * replace the real backends in the injector, and whichever one is asked writes its name into a
 * list that must then hold exactly that one name.
 */
import { FetchBackend, HttpBackend, HttpRequest, HttpXhrBackend } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { cacheAwareBackendProviders } from './cache-aware-backend';

describe('CacheAwareBackend', () => {
  it.each([
    { cache: undefined, sentBy: 'xhr' },
    { cache: 'default', sentBy: 'xhr' },
    { cache: 'no-store', sentBy: 'fetch' },
    { cache: 'no-cache', sentBy: 'fetch' },
  ] as const)('sends a request with cache $cache by $sentBy', ({ cache, sentBy }) => {
    const sent: string[] = [];
    const fake = (name: string) => ({ handle: () => (sent.push(name), of()) });
    TestBed.configureTestingModule({
      providers: [
        cacheAwareBackendProviders,
        { provide: HttpXhrBackend, useValue: fake('xhr') },
        { provide: FetchBackend, useValue: fake('fetch') },
      ],
    });
    // No subscription is needed: the fakes note their name during the `handle` call itself.
    TestBed.inject(HttpBackend).handle(new HttpRequest('GET', 'https://api.example/member/assets/p.jpg', { cache }));
    expect(sent).toEqual([sentBy]);
  });
});
