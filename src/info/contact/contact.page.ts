import { ChangeDetectionStrategy, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { callOutline, mailOutline } from 'ionicons/icons';

import { environment } from '../../core/environment';

/** The organisation's telephone number and e-mail address, and the app's version; shown also without a network. */
@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  styleUrls: ['./contact.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  protected readonly phone = environment.contactPhone;
  protected readonly email = environment.contactEmail;
  protected readonly version = environment.version;

  constructor() {
    addIcons({ callOutline, mailOutline });
  }
}
