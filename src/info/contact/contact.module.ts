import { NgModule } from '@angular/core';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { ContactPageRoutingModule } from './contact-routing.module';
import { ContactPage } from './contact.page';

@NgModule({
  imports: [SharedUiModule, ContactPageRoutingModule],
  declarations: [ContactPage],
})
export class ContactPageModule {}
