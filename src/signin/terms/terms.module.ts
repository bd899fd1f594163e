import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular';

import { TermsPage } from './terms.page';

@NgModule({
  imports: [IonContent, RouterModule.forChild([{ path: '', component: TermsPage }])],
  declarations: [TermsPage],
})
export class TermsPageModule {}
