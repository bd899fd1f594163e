/*
 * Checks the requests CommonService makes, against Angular's HTTP testing backend instead of a
 * server. Each test sets up its own TestBed, calls the service, catches the request by its full
 * URL and flushes an answer by hand. Nothing is sent before a subscription, so the tests subscribe
 * first and only then look for the request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';

import { environment } from '../core/environment';
import { provideCoreTesting } from '../testing/core-testing';
import { expectRequest } from '../testing/http-expect';
import { CommonService } from './common.service';

const base = `${environment.baseUrl}/common`;

describe('CommonService', () => {
  // The calls are functions because the table is built before any TestBed exists; each test passes
  // in its own service. The URL is compared with its query, so the order of skip and limit counts
  // too.
  it.each<{ call: (s: CommonService) => Observable<unknown>; url: string }>([
    { call: s => s.getEvents(0, 5), url: `${base}/events?skip=0&limit=5` },
    { call: s => s.getEvents(5, 5), url: `${base}/events?skip=5&limit=5` },
    { call: s => s.getEvent('64f0c2'), url: `${base}/events/64f0c2` },
    { call: s => s.getPublicServices(), url: `${base}/public-services` },
    { call: s => s.getThingsToDos('india'), url: `${base}/things-to-do?country=india` },
    { call: s => s.getThingsToDos('valdora'), url: `${base}/things-to-do?country=valdora` },
    { call: s => s.getBanners(), url: `${base}/banners` },
    { call: s => s.getActivities(), url: `${base}/activities` },
    { call: s => s.getAreaCommittees(), url: `${base}/area-committees` },
    { call: s => s.getDistricts(), url: `${base}/districts` },
    { call: s => s.getMandalams('abc'), url: `${base}/mandalams/abc` },
    // An identifier from a push or a record cannot reach another endpoint.
    { call: s => s.getMandalams('../member'), url: `${base}/mandalams/..%2Fmember` },
    { call: s => s.getNotifications(), url: `${base}/notifications` },
  ])('GET $url, answer handed over unchanged', async ({ call, url }) => {
    const { providers } = provideCoreTesting();
    TestBed.configureTestingModule({ providers });
    const received: unknown[] = [];
    call(TestBed.inject(CommonService)).subscribe(answer => received.push(answer));

    const request = await expectRequest(TestBed.inject(HttpTestingController), url);
    expect(request.request.method).toBe('GET');
    // The body fits none of the declared types and contains a null, so any mapping or clean-up in
    // the service would show.
    request.flush({ any: ['thing'], extra: null });
    expect(received).toEqual([{ any: ['thing'], extra: null }]);
  });

  it('sends nothing until subscribed', () => {
    const { providers } = provideCoreTesting();
    TestBed.configureTestingModule({ providers });
    // The returned observable is dropped on purpose. verify throws if a request is open, so a
    // service that sent eagerly would fail.
    TestBed.inject(CommonService).getBanners();
    TestBed.inject(HttpTestingController).verify();
  });

  it('has the menu and the home screen share an activities request in flight, and asks anew after it', async () => {
    const { providers } = provideCoreTesting();
    TestBed.configureTestingModule({ providers });
    const service = TestBed.inject(CommonService);
    const http = TestBed.inject(HttpTestingController);
    const received: unknown[] = [];
    service.getActivities().subscribe(answer => received.push(['menu', answer]));
    service.getActivities().subscribe(answer => received.push(['home', answer]));

    const request = await expectRequest(http, `${base}/activities`);
    // The line above has already taken the first request, so one found here would be the second
    // caller's own.
    http.expectNone(`${base}/activities`);
    request.flush([{ title: 'Onam' }]);
    // A single flush answers both subscribers, in the order they subscribed.
    expect(received).toEqual([
      ['menu', [{ title: 'Onam' }]],
      ['home', [{ title: 'Onam' }]],
    ]);

    // A refresh after the answer is a request of its own.
    service.getActivities().subscribe();
    (await expectRequest(http, `${base}/activities`)).flush([]);
  });
});
