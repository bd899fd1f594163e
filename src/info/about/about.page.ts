import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The organisation's story, part of the app; shown also without a network. */
@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrls: ['./about.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {}
