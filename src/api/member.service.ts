import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../core/environment';
import { TIME_LIMIT, UPLOAD_TIME_LIMIT_MS } from '../core/request-time-limit.interceptor';
import type { RenewalDetails, RequestCheck } from './scheme.model';
import type { CodeCheckAnswer, CodeRequestAnswer } from './sign-in.model';

export interface Nominee {
  name: string;
  relation: string;
  /** A number once typed; the empty text while never edited, null once edited and emptied. */
  amount: number | string | null;
}

export interface SchemeEnrolmentForm {
  nominees: Nominee[];
  recommendedBy: string;
  friendName: string;
  friendPhone: number | string | null;
  addressValdora: string;
  addressIndia: string;
  profession: string;
}

/** The profile update request: values as the record gave them or as typed; a field with no value has no key. */
export interface ProfileUpdateForm {
  name?: string | number;
  email?: string | number;
  area_living_valdora?: string | number;
  phone_india?: number | string | null;
  phone_whatsapp?: number | string | null;
}

export interface ResetMobileForm {
  name: string;
  cprNumber: string;
  new_number: number | string | null;
  old_number: number | string | null;
}

/** The member endpoints. Every call is a new request, sent when subscribed. */
@Injectable({ providedIn: 'root' })
export class MemberService {
  private readonly http = inject(HttpClient);
  private readonly base = `${environment.baseUrl}/member`;

  sendOtp(form: { cprNumber: string }): Observable<CodeRequestAnswer> {
    return this.http.post<CodeRequestAnswer>(`${this.base}/send-otp`, form);
  }

  verifyOtp(form: { mobileNo: string | number | null | undefined; otp: string }): Observable<CodeCheckAnswer> {
    return this.http.post<CodeCheckAnswer>(`${this.base}/verify-otp`, form);
  }

  checkSoletaRequest(): Observable<RequestCheck> {
    return this.http.get<RequestCheck>(`${this.base}/soleta-request-check`);
  }

  joinSoletaRequest(form: SchemeEnrolmentForm): Observable<unknown> {
    return this.http.post(`${this.base}/soleta-request`, form);
  }

  getSoletaRenewDetails(): Observable<RenewalDetails> {
    return this.http.get<RenewalDetails>(`${this.base}/soleta-renew`);
  }

  /** The renewal carries no data: its body is the empty JSON object. */
  soletaRenewRequest(body: Record<string, never> = {}): Observable<unknown> {
    return this.http.post(`${this.base}/soleta-renew`, body);
  }

  updateProfileRequest(form: ProfileUpdateForm): Observable<unknown> {
    return this.http.post(`${this.base}/profile-update-request`, form);
  }

  checkProfileUpdateRequest(): Observable<RequestCheck> {
    return this.http.get<RequestCheck>(`${this.base}/profile-update-request-check`);
  }

  resetMobileRequest(form: ResetMobileForm): Observable<unknown> {
    return this.http.post(`${this.base}/reset-mobile-request`, form);
  }

  /** Uploads JPEG bytes as the one multipart part `photo`. */
  updateProfilePhoto(image: Blob): Observable<unknown> {
    // Always a fresh Blob: a File would lend the part its own name, and the server expects "blob".
    const body = new FormData();
    body.append('photo', new Blob([image], { type: 'image/jpeg' }));
    return this.http.post(`${this.base}/upload-profile-photo`, body, {
      context: new HttpContext().set(TIME_LIMIT, UPLOAD_TIME_LIMIT_MS),
    });
  }
}
