import { Injectable } from '@angular/core';
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';

/** The phone's status bar. Its calls reject where there is none (in a browser). */
export abstract class StatusBar {
  /** Calls `listener` on every tap on the status bar. */
  abstract onTap(listener: () => void): void;
  /** Dark content for a light background. */
  abstract setLightStyle(): Promise<void>;
  abstract setBackgroundColor(color: string): Promise<void>;
}

@Injectable()
export class CapacitorStatusBar implements StatusBar {
  onTap(listener: () => void): void {
    // Capacitor's iOS shell reports status bar taps as a window event.
    window.addEventListener('statusTap', listener);
  }

  setLightStyle(): Promise<void> {
    return StatusBarPlugin.setStyle({ style: Style.Light });
  }

  setBackgroundColor(color: string): Promise<void> {
    return StatusBarPlugin.setBackgroundColor({ color });
  }
}

export class FakeStatusBar implements StatusBar {
  readonly calls: string[] = [];
  tapListener?: () => void;

  constructor(public available = true) {}

  onTap(listener: () => void): void {
    this.tapListener = listener;
    this.calls.push('onTap');
  }

  async setLightStyle(): Promise<void> {
    if (!this.available) throw new Error('Not implemented on web.');
    this.calls.push('setLightStyle');
  }

  async setBackgroundColor(color: string): Promise<void> {
    if (!this.available) throw new Error('Not implemented on web.');
    this.calls.push(`setBackgroundColor ${color}`);
  }
}
