import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-soleta-renew-request',
  templateUrl: './soleta-renew-request.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SoletaRenewRequestPage {}
