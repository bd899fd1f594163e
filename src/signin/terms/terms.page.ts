import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A placeholder with fixed content, so it is shown offline too. */
@Component({
  selector: 'app-terms',
  templateUrl: './terms.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsPage {}
