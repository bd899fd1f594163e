import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';

interface AlertLook {
  /** Ligature name in the Material icon font. */
  icon: string;
}

const ALERT_LOOKS: Readonly<Record<string, AlertLook>> = {
  info: { icon: 'info' },
  warning: { icon: 'warning' },
  error: { icon: 'error' },
  success: { icon: 'check_circle' },
  hint: { icon: 'tips_and_updates' },
};

/**
 * An inline notice box; its text (and any button) is the projected content. The icon only
 * decorates: it is hidden from screen readers, and its ligature name is drawn by the style sheet
 * rather than written into the box, so the box's text is its message alone (a screen reader
 * reading the page, or a live region announcing it, never starts with "error").
 */
@Component({
  selector: 'app-alert',
  templateUrl: './alert.component.html',
  styleUrls: ['./alert.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertComponent implements OnInit {
  readonly type = input<string | null | undefined>();

  /** The type as it was when the alert started; later changes of the input are not followed. */
  protected readonly kind = signal('info');
  protected readonly look = signal<AlertLook | undefined>(ALERT_LOOKS['info']);

  ngOnInit(): void {
    const kind = this.type() || 'info';
    this.kind.set(kind);
    this.look.set(Object.hasOwn(ALERT_LOOKS, kind) ? ALERT_LOOKS[kind] : undefined);
  }
}
