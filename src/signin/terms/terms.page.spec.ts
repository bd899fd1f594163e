/*
 * Draws the terms page through its real module with the network reported as down, and checks the
 * fixed title and body text.
 */
import { TestBed } from '@angular/core/testing';

import { FakeNetworkStatus } from '../../core/native/network-status';
import { provideCoreTesting } from '../../testing/core-testing';
import { TermsPage } from './terms.page';
import { TermsPageModule } from './terms.module';

describe('TermsPage', () => {
  it('shows its text under its title also offline', async () => {
    const { providers } = provideCoreTesting({ network: new FakeNetworkStatus(false) });
    TestBed.configureTestingModule({ imports: [TermsPageModule], providers });
    const fixture = TestBed.createComponent(TermsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    // The second pass draws whatever changed while the page became stable, so the checks read the
    // finished screen.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;

    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Terms and Conditions');
    expect(el.querySelector('ion-content')!.textContent!.trim()).toBe('Update soon....');
  });
});
