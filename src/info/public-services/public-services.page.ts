import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { openOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { CommonService } from '../../api/common.service';
import { describeFailure } from '../../core/auth.service';
import { ExternalLinkService } from '../../core/external-link.service';
import { ListLoad, listView } from '../../shared-ui/list-state/list-view';
import { recordsOf, textOf } from '../../shared-ui/record-fields';

export interface PublicServiceLink {
  title: string;
  link: string;
}

/** The list as far as it reads, in the server's order. */
export function readPublicServices(answer: unknown): PublicServiceLink[] {
  return recordsOf(answer).map(record => ({ title: textOf(record['title']), link: textOf(record['link']) }));
}

/** Links to the web pages of public services; each opens with its "Open" button. */
@Component({
  selector: 'app-public-services',
  templateUrl: './public-services.page.html',
  styleUrls: ['./public-services.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PublicServicesPage implements OnInit {
  private readonly common = inject(CommonService);
  private readonly externalLinks = inject(ExternalLinkService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly links = signal<PublicServiceLink[]>([]);
  private readonly loadState = signal<ListLoad>('loading');
  /** Why the latest load failed, for the words of the failure notice. */
  protected readonly failure = signal<unknown>(undefined);
  protected readonly view = computed(() => listView(this.loadState(), this.links().length));
  /** Placeholder rows, about as many as the organisation lists. */
  protected readonly places = [0, 1, 2, 3, 4, 5];
  private load?: Subscription;

  constructor() {
    addIcons({ openOutline });
    this.destroyRef.onDestroy(() => this.load?.unsubscribe());
  }

  ngOnInit(): void {
    this.getPublicServices();
  }

  /** On opening, and again by "Try again" after a failure. */
  protected getPublicServices(): void {
    this.load?.unsubscribe();
    this.loadState.set('loading');
    this.load = this.common.getPublicServices().subscribe({
      next: answer => {
        this.links.set(readPublicServices(answer));
        this.loadState.set('loaded');
      },
      error: (err: unknown) => {
        this.failure.set(err);
        this.loadState.set('failed');
        console.error('loading the public services failed', describeFailure(err));
      },
    });
  }

  /** Opens the page over the app; only web addresses are opened. */
  openLink(link: string): void {
    this.externalLinks
      .open(link)
      .catch((err: unknown) => console.warn('public service not opened', describeFailure(err)));
  }
}
