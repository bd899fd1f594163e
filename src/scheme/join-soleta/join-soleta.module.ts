/*
 * Bundles the page with its routes, the Ionic elements, form support and shared pieces it is built
 * from, so importing this one module, as the spec does, is enough to create the page.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { SharedFormsModule } from '../../shared-ui/shared-forms.module';
import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { SharedPageModule } from '../../shared-ui/page/shared-page.module';
import { RequestStatusComponent } from '../request-status.component';
import { JoinSoletaPageRoutingModule } from './join-soleta-routing.module';
import { JoinSoletaPage } from './join-soleta.page';

/**
 * JoinSoletaPage is `standalone: false`, so it must be declared here, and its template can use
 * only the components, directives and pipes these imports bring in. RequestStatusComponent is
 * standalone and is therefore imported, not declared.
 */
@NgModule({
  imports: [
    ReactiveFormsModule,
    IonInput,
    IonTextarea,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    IonSpinner,
    SharedUiModule,
    SharedPageModule,
    RequestStatusComponent,
    SharedFormsModule,
    JoinSoletaPageRoutingModule,
  ],
  declarations: [JoinSoletaPage],
})
export class JoinSoletaPageModule {}
