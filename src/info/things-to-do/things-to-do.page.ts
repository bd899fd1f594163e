import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { EMPTY, Observable, Subject, catchError, map, startWith, switchMap } from 'rxjs';

import { CommonService } from '../../api/common.service';
import type { Country } from '../../api/content.model';
import { describeFailure } from '../../core/auth.service';
import { environment } from '../../core/environment';
import { PlatformInfo } from '../../core/native/platform-info';
import { ListLoad, listView } from '../../shared-ui/list-state/list-view';
import { recordsOf, textOf } from '../../shared-ui/record-fields';

/** Where a missing or unlisted country sends the screen. */
export const DEFAULT_THINGS_TO_DO_URL = '/dashboard/things-to-do?c=valdora';

const COUNTRIES: readonly string[] = ['india', 'valdora'] satisfies Country[];

/** The country that the query names, or null unless `c` is given once with a listed value. */
export function countryOf(params: ParamMap): Country | null {
  const values = params.getAll('c');
  return values.length === 1 && COUNTRIES.includes(values[0]) ? (values[0] as Country) : null;
}

export interface ThingToDoView {
  name: string;
  /** The picture's address, or null when the record names none. */
  image: string | null;
  description: string;
}

export function readThingsToDo(answer: unknown, imageBaseUrl: string): ThingToDoView[] {
  return recordsOf(answer).map(record => {
    const image = textOf(record['image']);
    return {
      name: textOf(record['name']),
      image: image ? imageBaseUrl + image : null,
      description: textOf(record['description']),
    };
  });
}

/** Places and activities worth a visit in Valdora or India, by the query parameter `c`. */
@Component({
  selector: 'app-things-to-do',
  templateUrl: './things-to-do.page.html',
  styleUrls: ['./things-to-do.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ThingsToDoPage {
  private readonly common = inject(CommonService);
  private readonly router = inject(Router);

  protected readonly commonImageUrl = environment.imageUrlCommon;
  protected readonly isDesktop = inject(PlatformInfo).isDesktop();
  /** The value of `c` as the address has it. */
  protected readonly country = signal('');
  protected readonly thingsToDos = signal<ThingToDoView[]>([]);
  private readonly loadState = signal<ListLoad>('loading');
  /** Why the latest load failed, for the words of the failure notice. */
  protected readonly failure = signal<unknown>(undefined);
  protected readonly view = computed(() => listView(this.loadState(), this.thingsToDos().length));
  /** Placeholder blocks, as many as fill a screen. */
  protected readonly places = [0, 1];
  private readonly retries = new Subject<void>();

  constructor() {
    // Read on opening and at every change of the query, and again for the same query by "Try again";
    // a newer country drops an answer still under way.
    inject(ActivatedRoute)
      .queryParamMap.pipe(
        switchMap(params =>
          this.retries.pipe(
            startWith(undefined),
            map(() => params),
          ),
        ),
        switchMap(params => this.chooseCountry(params)),
        takeUntilDestroyed(),
      )
      .subscribe(list => {
        this.thingsToDos.set(list);
        this.loadState.set('loaded');
      });
  }

  protected retry(): void {
    this.retries.next();
  }

  private chooseCountry(params: ParamMap): Observable<ThingToDoView[]> {
    const values = params.getAll('c');
    this.country.set(values.join(','));
    this.thingsToDos.set([]);
    this.loadState.set('loading');
    const country = countryOf(params);
    if (!country) {
      // No request for an unlisted value: the screen moves to Valdora's list instead.
      console.log(`not listed ${values.length ? values.join(',') : params.get('c')}`);
      void this.router.navigateByUrl(DEFAULT_THINGS_TO_DO_URL, { replaceUrl: true });
      return EMPTY;
    }
    return this.common.getThingsToDos(country).pipe(
      map(answer => readThingsToDo(answer, this.commonImageUrl)),
      catchError((err: unknown) => {
        console.error('loading the things to do failed', describeFailure(err));
        this.failure.set(err);
        this.loadState.set('failed');
        return EMPTY;
      }),
    );
  }
}
