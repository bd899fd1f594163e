import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { openOutline } from 'ionicons/icons';

import { CommonService } from '../../api/common.service';
import { describeFailure } from '../../core/auth.service';
import { ExternalLinkService } from '../../core/external-link.service';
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

  constructor() {
    addIcons({ openOutline });
  }

  ngOnInit(): void {
    this.common
      .getPublicServices()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: answer => this.links.set(readPublicServices(answer)),
        error: (err: unknown) => console.error('loading the public services failed', describeFailure(err)),
      });
  }

  /** Opens the page over the app; only web addresses are opened. */
  openLink(link: string): void {
    this.externalLinks
      .open(link)
      .catch((err: unknown) => console.warn('public service not opened', describeFailure(err)));
  }
}
