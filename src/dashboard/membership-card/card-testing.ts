import { Type, computed, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import type { User } from '../../api/user.model';
import { provideCoreTesting } from '../../testing/core-testing';
import { DashboardCardsModule } from '../dashboard-cards.module';
import { State, StateService } from '../state.service';

/** A store stand-in whose states the test publishes by hand. */
export class FakeStateService {
  readonly subject = new BehaviorSubject<State>({ user: undefined });
  readonly state$ = this.subject.asObservable();
  readonly loadFailure = signal<unknown>(undefined);
  readonly loadFailed = computed(() => this.loadFailure() !== undefined);
  setUserCalls = 0;

  setUser(): void {
    this.setUserCalls++;
  }

  getState(): State {
    return this.subject.value;
  }

  publish(user: User | undefined): void {
    this.subject.next({ user });
  }
}

/** Renders one card over a store that already holds `user`; with `stable: false`, its first drawing only. */
export async function renderCard<T>(
  card: Type<T>,
  user: User | undefined,
  { stable = true } = {},
): Promise<{ fixture: ComponentFixture<T>; state: FakeStateService; el: HTMLElement }> {
  const state = new FakeStateService();
  state.publish(user);
  TestBed.configureTestingModule({
    imports: [DashboardCardsModule],
    providers: [...provideCoreTesting().providers, { provide: StateService, useValue: state }],
  });
  const fixture = TestBed.createComponent(card);
  if (stable) await fixture.whenStable();
  else fixture.detectChanges();
  return { fixture, state, el: fixture.nativeElement as HTMLElement };
}

/** The footer row as "label: value" lines. */
export function footerOf(el: HTMLElement): string[] {
  return [...el.querySelectorAll('.footer-value')].map(
    entry => `${entry.querySelector('.label')?.textContent}: ${entry.querySelector('.value')?.textContent}`,
  );
}

/** The badge's text and its colour class ('' when uncoloured); null when no badge is drawn. */
export function badgeOf(el: HTMLElement): { text: string; type: string } | null {
  const badge = el.querySelector('app-badge');
  if (!badge) return null;
  const type = [...badge.classList].find(name => name.startsWith('badge-'))?.replace('badge-', '') ?? '';
  return { text: badge.textContent?.trim() ?? '', type };
}

/** The dark modules of the small QR code, as its path draws them; null when no code is drawn. */
export function smallQrOf(el: HTMLElement): string | null {
  return el.querySelector('.qr svg path[stroke]')?.getAttribute('d') ?? null;
}
