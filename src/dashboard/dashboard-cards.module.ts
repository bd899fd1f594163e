import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';

import { SharedUiModule } from '../shared-ui/shared-ui.module';
import { CardFrameComponent } from './membership-card/card-frame.component';
import { MembershipCardComponent } from './membership-card/membership-card.component';
import { QrCodeComponent } from './membership-card/qr-code.component';
import { SoletaCardComponent } from './scheme-card/soleta-card.component';
import { SecureAssetPipe } from './secure-asset.pipe';

/** The member's two cards, for the screens of the dashboard that show them. */
@NgModule({
  imports: [IonModal, IonContent, IonButton, IonIcon, SharedUiModule, SecureAssetPipe],
  declarations: [QrCodeComponent, CardFrameComponent, MembershipCardComponent, SoletaCardComponent],
  exports: [MembershipCardComponent, SoletaCardComponent],
})
export class DashboardCardsModule {}
