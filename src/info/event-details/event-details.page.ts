import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';

import { CommonService } from '../../api/common.service';
import { describeFailure } from '../../core/auth.service';
import { environment } from '../../core/environment';
import { failureKind } from '../../core/failure-message';
import { dateOf, isRecord, textOf } from '../../shared-ui/record-fields';

/** What the screen shows of an event record. */
export interface EventView {
  title: string;
  createdAt: string | number | null;
  /** The picture's address, or null when the record names none. */
  image: string | null;
  description: string;
}

/** The event as far as it reads, or null for an empty answer (no such event). */
export function readEvent(answer: unknown, imageBaseUrl: string): EventView | null {
  if (!isRecord(answer) || !Object.keys(answer).length) return null;
  const image = textOf(answer['image']);
  return {
    title: textOf(answer['title']),
    createdAt: dateOf(answer['createdAt']),
    image: image ? imageBaseUrl + image : null,
    description: textOf(answer['description']),
  };
}

/** One event in full: title, date, picture and the formatted description. */
@Component({
  selector: 'app-event-details',
  templateUrl: './event-details.page.html',
  styleUrls: ['./event-details.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventDetailsPage implements OnInit {
  private readonly common = inject(CommonService);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly imageBaseUrl = environment.imageUrlCommon;
  protected readonly event = signal<EventView | null>(null);
  protected readonly noEvent = signal(false);
  /** Why the event could not be loaded when that says nothing of the event (no answer, a server problem). */
  protected readonly failure = signal<unknown>(undefined);
  protected readonly loading = computed(
    () => !!this.eventId && !this.event() && !this.noEvent() && this.failure() === undefined,
  );
  protected readonly pictureFailed = signal(false);
  private eventId = '';

  constructor() {
    addIcons({ calendarOutline });
  }

  ngOnInit(): void {
    this.eventId = this.route.snapshot.paramMap.get('id') ?? '';
    if (this.eventId) this.getEvent(this.eventId);
  }

  /** "Try again" after a failure that said nothing of the event. */
  protected retry(): void {
    this.failure.set(undefined);
    this.getEvent(this.eventId);
  }

  protected getEvent(eventId: string): void {
    this.common
      .getEvent(eventId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: answer => {
          const event = readEvent(answer, this.imageBaseUrl);
          this.event.set(event);
          this.noEvent.set(!event);
        },
        // A refusal (4xx) reads as a missing event; no answer or a problem of the server says nothing
        // of the event, and is told as such. No toast.
        error: (err: unknown) => {
          console.error('loading the event failed', describeFailure(err));
          if (failureKind(err) === 'refused') this.noEvent.set(true);
          else this.failure.set(err);
        },
      });
  }
}
