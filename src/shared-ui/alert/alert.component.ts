import { ChangeDetectionStrategy, Component, OnInit, booleanAttribute, input, signal } from '@angular/core';

interface AlertLook {
  /** Ligature name in the Material icon font. */
  icon: string;
  /** What a screen reader says for the icon. */
  label: string;
}

const ALERT_LOOKS: Readonly<Record<string, AlertLook>> = {
  info: { icon: 'info', label: 'Information' },
  warning: { icon: 'warning', label: 'Warning' },
  error: { icon: 'error', label: 'Error' },
  success: { icon: 'check_circle', label: 'Success' },
  hint: { icon: 'tips_and_updates', label: 'Hint' },
};

/** An inline notice box; its text (and any button) is the projected content. */
@Component({
  selector: 'app-alert',
  templateUrl: './alert.component.html',
  styleUrls: ['./alert.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertComponent implements OnInit {
  readonly type = input<string | null | undefined>();
  /** The icon is decoration only: the words say it all, and a screen reader should begin with them. */
  readonly quietIcon = input(false, { transform: booleanAttribute });

  /** The type as it was when the alert started; later changes of the input are not followed. */
  protected readonly kind = signal('info');
  protected readonly look = signal<AlertLook | undefined>(ALERT_LOOKS['info']);

  ngOnInit(): void {
    const kind = this.type() || 'info';
    this.kind.set(kind);
    this.look.set(Object.hasOwn(ALERT_LOOKS, kind) ? ALERT_LOOKS[kind] : undefined);
  }
}
