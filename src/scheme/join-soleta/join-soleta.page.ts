import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-join-soleta',
  templateUrl: './join-soleta.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JoinSoletaPage {}
