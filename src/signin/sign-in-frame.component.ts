import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The frame of a sign-in screen: header with the way back to the welcome screen, the logo, and the step panel. */
@Component({
  selector: 'app-sign-in-frame',
  templateUrl: './sign-in-frame.component.html',
  styleUrls: ['./sign-in-frame.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInFrameComponent {
  readonly heading = input.required<string>();
}
