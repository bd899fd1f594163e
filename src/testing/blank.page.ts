import { ChangeDetectionStrategy, Component } from '@angular/core';

/** An empty screen for the routes a test needs to stand on. */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
export class BlankPage {}
