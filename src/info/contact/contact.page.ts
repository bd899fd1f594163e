import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { callOutline, mailOutline } from 'ionicons/icons';

import { describeFailure } from '../../core/auth.service';
import { environment } from '../../core/environment';
import { ExternalLinkService, safePhoneAppAddress } from '../../core/external-link.service';
import { NoAppForAddressError } from '../../core/native/phone-apps';
import { ToastService } from '../../core/toast.service';

/** What the screen says when the phone has no app that takes the number or the address. */
export const NO_DIALER = 'This phone has no app for calls. The number is shown above.';
export const NO_MAIL_APP = 'This phone has no e-mail app. The address is shown above.';

/** The dialling code the contact number is written after. */
export const DIALLING_CODE = '+973';

/**
 * The organisation's telephone number and e-mail address, and the app's version; shown also
 * without a network. The number opens the dialer, the address the mail app.
 */
@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  styleUrls: ['./contact.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  private readonly links = inject(ExternalLinkService);
  private readonly toast = inject(ToastService);

  protected readonly phone = environment.contactPhone;
  protected readonly email = environment.contactEmail;
  protected readonly version = environment.version;
  /** Null when the setting is not something the dialer or the mail app could take: then plain text. */
  protected readonly phoneAddress = safePhoneAppAddress(`tel:${DIALLING_CODE}${this.phone}`);
  protected readonly emailAddress = safePhoneAppAddress(`mailto:${this.email}`);

  constructor() {
    addIcons({ callOutline, mailOutline });
  }

  protected open(event: Event, address: string): void {
    event.preventDefault();
    this.links.open(address).catch((err: unknown) => {
      console.warn('(contact) not opened', describeFailure(err));
      if (err instanceof NoAppForAddressError) {
        const message = address.startsWith('tel:') ? NO_DIALER : NO_MAIL_APP;
        void this.toast.openIonToast({ message, color: 'dark' });
      }
    });
  }
}
