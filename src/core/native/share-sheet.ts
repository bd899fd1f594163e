/*
 * Puts the device's share dialog behind an abstract class, so that code can depend on that class
 * while a test swaps the Capacitor plugin for a double held in memory.
 */
import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  dialogTitle?: string;
}

/** The system share sheet. */
export abstract class ShareSheet {
  abstract canShare(): Promise<boolean>;
  abstract share(content: ShareContent): Promise<void>;
}

@Injectable()
export class CapacitorShareSheet implements ShareSheet {
  async canShare(): Promise<boolean> {
    return (await Share.canShare()).value;
  }

  async share(content: ShareContent): Promise<void> {
    await Share.share(content);
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];

  constructor(public available = true) {}

  async canShare(): Promise<boolean> {
    return this.available;
  }

  /**
   * Records the content even while `available` is false; that flag changes the answer of
   * `canShare` alone.
   */
  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
  }
}
