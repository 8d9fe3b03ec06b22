import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonAvatar,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonSkeletonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import { LocationRecord, LocationsApi, RequestFailure } from '../../../core/api';
import { StorageKeys, StorageService } from '../../../core/storage';
import { LoadError } from '../../../shared/load-error';
import { packagedPicture } from '../packaged-picture';

/** The picker's result besides a location: forget the chosen one. */
export const CLEAR_LOCATION = 'clear';

export type CountriesResult = LocationRecord | typeof CLEAR_LOCATION;

/**
 * The sheet in which the member picks the location whose stores the app shows, or clears
 * it. It only reads; the home screen acts on the result.
 */
@Component({
  selector: 'app-countries',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonSkeletonText,
    LoadError,
  ],
  templateUrl: './countries.modal.html',
  styleUrl: './countries.modal.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CountriesModal implements OnInit {
  private readonly locationsApi = inject(LocationsApi);
  private readonly storage = inject(StorageService);
  private readonly destroyRef = inject(DestroyRef);

  readonly locations = signal<LocationRecord[]>([]);
  readonly showClear = signal(false);
  /** The failed request's error; the member sees the error state (`loadFailed`). */
  errorMessage?: RequestFailure;
  readonly loadFailed = signal(false);

  /** The sheet holding this modal; handed over by the sheet when it is presented. */
  modal?: HTMLIonModalElement;

  protected readonly placeholderRows = [0, 1, 2, 3];
  protected readonly clearResult = CLEAR_LOCATION;

  ngOnInit(): void {
    void this.loadLocations();
  }

  async loadLocations(): Promise<void> {
    try {
      if (await this.storage.get(StorageKeys.LOCATION)) {
        this.showClear.set(true);
      }
    } catch (error) {
      // Unreadable counts as nothing stored: the list is still worth offering.
      console.error('Could not read the chosen location', error);
    }
    this.requestLocations();
  }

  /** The list alone: "Try again" has no reason to read the stored location again. */
  requestLocations(): void {
    this.loadFailed.set(false);
    this.locationsApi
      .enabled()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (locations) => this.locations.set(Array.isArray(locations) ? locations : []),
        error: (error: RequestFailure) => {
          this.errorMessage = error;
          this.loadFailed.set(true);
        },
      });
  }

  dismiss(): Promise<boolean> {
    return this.modal?.dismiss() ?? Promise.resolve(false);
  }

  locationClick(result: CountriesResult): Promise<boolean> {
    return this.modal?.dismiss(result) ?? Promise.resolve(false);
  }

  protected flagPicture(location: LocationRecord): string | undefined {
    return packagedPicture('assets/flags/', location.Flag);
  }
}
