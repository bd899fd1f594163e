/*
 * Checks what MemberService sends. One table drives the plain GET and JSON calls through a shared
 * test that compares verb, address, body and serialised text; a second table uploads the same
 * bytes in different wrappings and expects the same multipart part each time. Both start from
 * setUp, and no answer is flushed here.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';

import { environment } from '../core/environment';
import { provideCoreTesting } from '../testing/core-testing';
import { expectRequest } from '../testing/http-expect';
import { MemberService, ProfileUpdateForm, ResetMobileForm, SchemeEnrolmentForm } from './member.service';

const base = `${environment.baseUrl}/member`;

/**
 * The providers must be configured before the first inject, because that call builds the injector
 * and closes the configuration. Service and controller come from the same injector, so the
 * controller sees the requests the service sends.
 */
function setUp() {
  const { providers } = provideCoreTesting();
  TestBed.configureTestingModule({ providers });
  return { members: TestBed.inject(MemberService), http: TestBed.inject(HttpTestingController) };
}

const enrolment: SchemeEnrolmentForm = {
  nominees: [{ name: 'Asha', relation: 'Mother', amount: 100 }],
  recommendedBy: 'R',
  friendName: 'F',
  friendPhone: 33445566,
  addressValdora: 'A',
  addressIndia: 'B',
  profession: 'P',
};
/**
 * The empty email and the null phone number must both arrive as given: an emptied field is not the
 * same as a missing key.
 */
const profile: ProfileUpdateForm = {
  name: 'N',
  email: '',
  area_living_valdora: 'Area',
  phone_india: 9876543210,
  phone_whatsapp: null,
};
const reset: ResetMobileForm = { name: 'N', cprNumber: '123456789', new_number: 33445566, old_number: 36667788 };

describe('MemberService', () => {
  it.each<{ call: (s: MemberService) => Observable<unknown>; method: string; url: string; body: unknown }>([
    {
      // A CPR number may begin with zero: as a number, '012345678' would shrink to 12345678 and
      // lose a digit.
      call: s => s.sendOtp({ cprNumber: '012345678' }),
      method: 'POST',
      url: 'send-otp',
      body: { cprNumber: '012345678' },
    },
    // The number the code went to travels back exactly as it came: a number stays a number.
    {
      call: s => s.verifyOtp({ mobileNo: 33445566, otp: '0123' }),
      method: 'POST',
      url: 'verify-otp',
      body: { mobileNo: 33445566, otp: '0123' },
    },
    {
      // The counterpart as text: converting '03344' to a number would send 3344.
      call: s => s.verifyOtp({ mobileNo: '03344', otp: '0123' }),
      method: 'POST',
      url: 'verify-otp',
      body: { mobileNo: '03344', otp: '0123' },
    },
    { call: s => s.checkSoletaRequest(), method: 'GET', url: 'soleta-request-check', body: null },
    { call: s => s.joinSoletaRequest(enrolment), method: 'POST', url: 'soleta-request', body: enrolment },
    { call: s => s.getSoletaRenewDetails(), method: 'GET', url: 'soleta-renew', body: null },
    { call: s => s.soletaRenewRequest(), method: 'POST', url: 'soleta-renew', body: {} },
    { call: s => s.soletaRenewRequest({}), method: 'POST', url: 'soleta-renew', body: {} },
    { call: s => s.updateProfileRequest(profile), method: 'POST', url: 'profile-update-request', body: profile },
    { call: s => s.checkProfileUpdateRequest(), method: 'GET', url: 'profile-update-request-check', body: null },
    { call: s => s.resetMobileRequest(reset), method: 'POST', url: 'reset-mobile-request', body: reset },
  ])('$method /member/$url', async ({ call, method, url, body }) => {
    const { members, http } = setUp();
    call(members).subscribe();
    const request = await expectRequest(http, `${base}/${url}`);
    expect(request.request.method).toBe(method);
    // The comparison is strict about types, so 33445566 sent as '33445566' would fail. A GET
    // request has the body null.
    expect(request.request.body).toStrictEqual(body);
    // The renewal's empty object is a JSON text "{}", not an empty body.
    if (body !== null) expect(request.request.serializeBody()).toBe(JSON.stringify(body));
  });

  // The three inputs hold the same three bytes and differ in their labels. Passed on unwrapped,
  // the second would arrive with an empty type and the third under the name 'me.jpg', so these two
  // rows prove the rewrapping.
  it.each([
    { name: 'JPEG bytes', image: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }) },
    { name: 'untyped bytes', image: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]) },
    {
      name: 'a named JPEG file',
      image: new File([new Uint8Array([0xff, 0xd8, 0xff])], 'me.jpg', { type: 'image/jpeg' }),
    },
  ])('uploads $name as the one multipart part "photo", file name "blob", image/jpeg', async ({ image }) => {
    const { members, http } = setUp();
    members.updateProfilePhoto(image).subscribe();
    const request = await expectRequest(http, `${base}/upload-profile-photo`);

    expect(request.request.method).toBe('POST');
    const form = request.request.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    // The keys are listed once per entry, so a second part would fail here even if it were also
    // called "photo".
    expect([...form.keys()]).toEqual(['photo']);
    const part = form.get('photo') as File;
    // FormData names a Blob added without a file name "blob"; the size 3 is the number of bytes
    // put in.
    expect([part.name, part.type, part.size]).toEqual(['blob', 'image/jpeg', 3]);
    // The size alone would not reveal changed bytes, so the content is compared too.
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    // The browser writes the multipart boundary itself.
    expect(request.request.headers.has('Content-Type')).toBe(false);
  });
});
