import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-public-services',
  templateUrl: './public-services.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PublicServicesPage {}
