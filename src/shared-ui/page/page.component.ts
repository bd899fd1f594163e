import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injectable,
  OnInit,
  booleanAttribute,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';

import { NetworkService } from '../../core/network.service';
import { drawnAfterFirst } from './drawn-after-first';

/** The app's count of frames made, and whether one was drawn ahead (see `rehearseFrameWhenIdle`). */
@Injectable({ providedIn: 'root' })
export class FramesMade {
  count = 0;
  rehearsed = false;
}

/**
 * The frame of a secondary screen: header, optional pull-to-refresh, and the offline view when
 * started offline, until the phone reports a connection on a return to the foreground or a request
 * of the screen is answered.
 */
@Component({
  selector: 'app-page',
  templateUrl: './page.component.html',
  styleUrls: ['./page.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageComponent implements OnInit {
  private readonly network = inject(NetworkService);
  private readonly destroyRef = inject(DestroyRef);

  readonly heading = input('');
  readonly noHeaderBorder = input(true, { transform: booleanAttribute });
  readonly refresher = input(false, { transform: booleanAttribute });
  readonly isOfflinePage = input(false, { transform: booleanAttribute });
  /** One per pull; the listening screen ends the gesture with `complete()` once it has reloaded. */
  readonly refreshEvent = output<RefresherCustomEvent>();

  /** The pull indicator shows only once pulled: it is drawn after the screen. */
  protected readonly refresherDrawn = drawnAfterFirst();
  /** Starts true so the content is drawn at once, before the platform answers. */
  protected readonly isConnected = signal(true);

  constructor() {
    inject(FramesMade).count++;
  }

  ngOnInit(): void {
    if (!this.isOfflinePage()) void this.network.follow(this.isConnected, this.destroyRef);
  }

  protected onRefresh(event: Event): void {
    this.refreshEvent.emit(event as RefresherCustomEvent);
  }
}
