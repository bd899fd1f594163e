import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../core/environment';
import { InFlightRequests } from '../core/in-flight';
import type {
  ActivityRecord,
  BannerRecord,
  Country,
  EventRecord,
  EventsPage,
  PublicServiceRecord,
  ThingToDoRecord,
} from './content.model';
import { HOME_LISTS, eventsAddress } from './home-requests';
import type { LookupItem } from './lookup.model';
import type { NotificationRecord } from './notification.model';

/**
 * Content both kinds of user see. Every call is a new request, sent when subscribed (the activities
 * list is shared with a caller whose request is still in flight).
 */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly http = inject(HttpClient);
  private readonly inFlight = inject(InFlightRequests);
  private readonly base = `${environment.baseUrl}/common`;

  getEvents(skip: number, limit: number): Observable<EventsPage> {
    return this.http.get<EventsPage>(eventsAddress(environment.baseUrl, skip, limit));
  }

  /** The event, or null when the server answers an empty body (no such event). */
  getEvent(id: string): Observable<EventRecord | null> {
    return this.http.get<EventRecord | null>(`${this.base}/events/${encodeURIComponent(id)}`);
  }

  getPublicServices(): Observable<PublicServiceRecord[]> {
    return this.http.get<PublicServiceRecord[]>(`${this.base}/public-services`);
  }

  getThingsToDos(country: Country): Observable<ThingToDoRecord[]> {
    const params = new HttpParams().append('country', country);
    return this.http.get<ThingToDoRecord[]>(`${this.base}/things-to-do`, { params });
  }

  getBanners(): Observable<BannerRecord[]> {
    return this.http.get<BannerRecord[]>(HOME_LISTS.banners(environment.baseUrl));
  }

  /** The side menu and the home screen both ask at start: callers while one is in flight share it. */
  getActivities(): Observable<ActivityRecord[]> {
    const url = HOME_LISTS.activities(environment.baseUrl);
    return this.inFlight.shared(url, () => this.http.get<ActivityRecord[]>(url));
  }

  getAreaCommittees(): Observable<LookupItem[]> {
    return this.http.get<LookupItem[]>(`${this.base}/area-committees`);
  }

  getDistricts(): Observable<LookupItem[]> {
    return this.http.get<LookupItem[]>(`${this.base}/districts`);
  }

  getMandalams(districtId: string): Observable<LookupItem[]> {
    return this.http.get<LookupItem[]>(`${this.base}/mandalams/${encodeURIComponent(districtId)}`);
  }

  getNotifications(): Observable<NotificationRecord[]> {
    return this.http.get<NotificationRecord[]>(`${this.base}/notifications`);
  }
}
