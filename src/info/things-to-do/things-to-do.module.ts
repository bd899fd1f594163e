/*
 * Binds the things-to-do page to its routing module and to the components its template may draw
 * with.
 */
import { NgModule } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { SharedPageModule } from '../../shared-ui/page/shared-page.module';
import { FormattedTextComponent } from '../formatted-text/formatted-text.component';
import { ThingsToDoPageRoutingModule } from './things-to-do-routing.module';
import { ThingsToDoPage } from './things-to-do.page';

/**
 * FormattedTextComponent stands under imports, not declarations, because a standalone component
 * cannot be declared by a module.
 */
@NgModule({
  imports: [IonSkeletonText, SharedUiModule, SharedPageModule, FormattedTextComponent, ThingsToDoPageRoutingModule],
  declarations: [ThingsToDoPage],
})
export class ThingsToDoPageModule {}
