import { NgModule } from '@angular/core';

import { SharedUiModule } from '../shared-ui/shared-ui.module';
import { CardFrameComponent } from './membership-card/card-frame.component';
import { MembershipCardComponent } from './membership-card/membership-card.component';
import { QrCodeComponent } from './membership-card/qr-code.component';
import { SoletaCardComponent } from './scheme-card/soleta-card.component';
import { SecureAssetPipe } from './secure-asset.pipe';

/** The member's two cards, for the screens of the dashboard that show them. */
@NgModule({
  imports: [SharedUiModule, SecureAssetPipe, QrCodeComponent],
  declarations: [CardFrameComponent, MembershipCardComponent, SoletaCardComponent],
  exports: [MembershipCardComponent, SoletaCardComponent],
})
export class DashboardCardsModule {}
