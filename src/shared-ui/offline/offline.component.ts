import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';

import { AppRestart } from '../../core/app-restart';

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

  /** Screens never re-check the network, so only a fresh start of the whole app can bring the content back. */
  protected retry(): void {
    this.appRestart.restart(this.router.url);
  }
}
