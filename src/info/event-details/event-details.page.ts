import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';

import { CommonService } from '../../api/common.service';
import { describeFailure } from '../../core/auth.service';
import { environment } from '../../core/environment';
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
  protected readonly pictureFailed = signal(false);

  constructor() {
    addIcons({ calendarOutline });
  }

  ngOnInit(): void {
    const eventId = this.route.snapshot.paramMap.get('id') ?? '';
    if (eventId) this.getEvent(eventId);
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
        // A failure reads as a missing event; no toast.
        error: (err: unknown) => {
          console.error('loading the event failed', describeFailure(err));
          this.noEvent.set(true);
        },
      });
  }
}
