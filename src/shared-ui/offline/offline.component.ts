import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';

import { AppRestart } from '../../core/app-restart';
import { OFFLINE_PICTURE } from './offline-picture.generated';

/** Shown in place of a screen's content when the network was missing as the screen started. */
@Component({
  selector: 'app-offline',
  templateUrl: './offline.component.html',
  styleUrls: ['./offline.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineComponent {
  private readonly router = inject(Router);
  private readonly appRestart = inject(AppRestart);
  /** `assets/icon/offline.svg`, carried in the code: no request for it can fail offline. */
  protected readonly picture = OFFLINE_PICTURE;

  /** Screens never re-check the network, so only a fresh start of the whole app can bring the content back. */
  protected retry(): void {
    this.appRestart.restart(this.router.url);
  }
}
