/*
 * Turns the guest's sign-in, profile and membership steps into HTTP calls below one base address.
 * Signing in takes two calls: sendOtp answers with the number the code went to, and verifyOtp
 * sends a number together with the code. Nothing is kept between calls and no error is caught
 * here, so the caller holds the number and handles failures.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../core/environment';
import type { RequestCheck } from './scheme.model';
import type { CodeCheckAnswer, CodeRequestAnswer } from './sign-in.model';

/**
 * Posted as it stands by joinMembershipRequest, so renaming a property here changes a JSON key of
 * the request.
 */
export interface MembershipApplicationForm {
  name: string;
  email: string;
  cpr_no: string | number | null;
  phone_valdora: string | number | null;
  phone_india: string | number | null;
  phone_whatsapp: string | number | null;
  district: string;
  mandalam: string;
  area_committee: string;
  panchayath: string;
  blood_group: string;
  nominated_by: string;
  phone_nominated_by: string | number | null;
  norka: boolean;
  welfare: boolean;
  /**
   * The union with string accepts every text; the two literals do not restrict it.
   */
  living_valdora_with: 'family' | 'single' | string;
  area_living_valdora: string;
}

/** The guest endpoints. Every call is a new request, sent when subscribed. */
@Injectable({ providedIn: 'root' })
export class GuestService {
  private readonly http = inject(HttpClient);
  private readonly base = `${environment.baseUrl}/guest`;

  sendOtp(mobileNo: string | number | null): Observable<CodeRequestAnswer> {
    return this.http.post<CodeRequestAnswer>(`${this.base}/send-otp`, { mobileNo });
  }

  /**
   * An undefined number loses its key when the body becomes JSON, while null is sent as null.
   */
  verifyOtp(mobileNo: string | number | null | undefined, otp: string): Observable<CodeCheckAnswer> {
    return this.http.post<CodeCheckAnswer>(`${this.base}/verify-otp`, { mobileNo, otp });
  }

  updateProfile(name: string, email: string): Observable<unknown> {
    return this.http.post(`${this.base}/update-profile`, { name, email });
  }

  joinMembershipRequest(form: MembershipApplicationForm): Observable<unknown> {
    return this.http.post(`${this.base}/join-olven`, form);
  }

  checkMembershipRequest(): Observable<RequestCheck> {
    return this.http.get<RequestCheck>(`${this.base}/membership-request-check`);
  }
}
