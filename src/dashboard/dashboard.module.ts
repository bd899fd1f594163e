import { NgModule } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';

import { AppRouterOutletComponent } from '../core/app-router-outlet.component';
import { provideLocalNotifications } from '../core/native/local-notifications';
import { FcmService } from '../push/fcm.service';
import { SharedUiModule } from '../shared-ui/shared-ui.module';
import { DashboardPageRoutingModule } from './dashboard-routing.module';
import { DashboardPage } from './dashboard.page';
import { MenuIcon } from './menu-icon';
import { SecureAssetPipe } from './secure-asset.pipe';
// For the bundle only: the signed-in screens' shared services come with the frame (see the file).
import './services-loaded-with-frame';

/**
 * The signed-in part of the app. Push lives here rather than at the root so that its code and the
 * local notifications plugin load only after sign-in; every dashboard screen shares this one FcmService.
 * The modal controller is here too, not at the root: no signed-out screen opens a modal from code.
 */
@NgModule({
  imports: [
    IonSplitPane,
    IonMenu,
    IonContent,
    IonBadge,
    AppRouterOutletComponent,
    SecureAssetPipe,
    MenuIcon,
    SharedUiModule,
    DashboardPageRoutingModule,
  ],
  declarations: [DashboardPage],
  providers: [FcmService, provideLocalNotifications()],
})
export class DashboardPageModule {}
