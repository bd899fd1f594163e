/*
 * Checks the requests GuestService sends: each table row calls one method, and the shared test
 * body compares the verb, the address and the body that reach Angular's HTTP testing backend. No
 * answer is flushed here, so the tests cover the outgoing side alone.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';

import { environment } from '../core/environment';
import { provideCoreTesting } from '../testing/core-testing';
import { expectRequest } from '../testing/http-expect';
import { GuestService, MembershipApplicationForm } from './guest.service';

const base = `${environment.baseUrl}/guest`;

const application: MembershipApplicationForm = {
  name: 'N',
  email: 'n@x',
  cpr_no: 123456789,
  phone_valdora: 33445566,
  phone_india: 9876543210,
  phone_whatsapp: 9876543210,
  district: 'd1',
  mandalam: 'm1',
  area_committee: 'a1',
  panchayath: 'P',
  blood_group: 'unknown',
  nominated_by: '',
  phone_nominated_by: null,
  norka: false,
  welfare: true,
  living_valdora_with: 'family',
  area_living_valdora: 'Area',
};

describe('GuestService', () => {
  it.each<{ call: (s: GuestService) => Observable<unknown>; method: string; url: string; body: unknown }>([
    { call: s => s.sendOtp('33445566'), method: 'POST', url: 'send-otp', body: { mobileNo: '33445566' } },
    {
      // The code is a text so that its leading zero survives: as a number, '0123' would go out as
      // 123.
      call: s => s.verifyOtp(33445566, '0123'),
      method: 'POST',
      url: 'verify-otp',
      body: { mobileNo: 33445566, otp: '0123' },
    },
    {
      // An empty email stays in the body as an empty text; its key is not dropped.
      call: s => s.updateProfile('Nora', ''),
      method: 'POST',
      url: 'update-profile',
      body: { name: 'Nora', email: '' },
    },
    { call: s => s.joinMembershipRequest(application), method: 'POST', url: 'join-olven', body: application },
    { call: s => s.checkMembershipRequest(), method: 'GET', url: 'membership-request-check', body: null },
  ])('$method /guest/$url', async ({ call, method, url, body }) => {
    const { providers } = provideCoreTesting();
    TestBed.configureTestingModule({ providers });
    // HttpClient sends nothing until someone subscribes, so without this call there would be no
    // request to find.
    call(TestBed.inject(GuestService)).subscribe();
    const request = await expectRequest(TestBed.inject(HttpTestingController), `${base}/${url}`);
    expect(request.request.method).toBe(method);
    expect(request.request.body).toStrictEqual(body);
  });
});
