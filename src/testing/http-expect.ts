import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { vi } from 'vitest';

/**
 * The one request to `urlWithParams`, once it has reached the testing backend: the token is read
 * from storage before a request leaves, so it arrives a few microtasks after the subscription.
 */
export function expectRequest(http: HttpTestingController, urlWithParams: string): Promise<TestRequest> {
  return vi.waitFor(() => http.expectOne(request => request.urlWithParams === urlWithParams));
}
