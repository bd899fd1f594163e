import { ChangeDetectionStrategy, Component, afterNextRender, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { environment } from '../../core/environment';
import { ExternalLinkService } from '../../core/external-link.service';
import { SplashScreen } from '../../core/native/splash-screen';

@Component({
  selector: 'app-welcome',
  templateUrl: './welcome.page.html',
  styleUrls: ['./welcome.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePage {
  private readonly navController = inject(NavController);
  private readonly externalLinks = inject(ExternalLinkService);
  private readonly splashScreen = inject(SplashScreen);

  protected readonly termsUrl = environment.termsUrl;
  protected readonly privacyUrl = environment.privacyUrl;

  constructor() {
    afterNextRender(() => this.hideSplashScreen());
  }

  /**
   * A move back to a screen that is not in the stack makes it the stack's only screen, so the
   * sign-in screen takes the welcome screen's place, with the back animation.
   */
  protected openMemberLogin(): void {
    void this.navController.navigateBack('/member-login');
  }

  protected openGuestLogin(): void {
    void this.navController.navigateBack('/guest-login');
  }

  protected openTerms(event: Event): void {
    this.openOutside(event, this.termsUrl);
  }

  protected openPrivacyPolicy(event: Event): void {
    this.openOutside(event, this.privacyUrl);
  }

  /** The page opens over the app, which stays where it was. */
  private openOutside(event: Event, url: string): void {
    event.preventDefault();
    this.externalLinks.open(url).catch(err => console.error('(welcome) could not open', url, err));
  }

  private hideSplashScreen(): void {
    this.splashScreen.hide().catch(err => console.error('(welcome) splash screen', err));
  }
}
