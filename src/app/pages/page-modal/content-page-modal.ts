import { DestroyRef, Directive, OnInit, inject, input, signal } from '@angular/core';
import { Subscription } from 'rxjs';

import { ContentPage, PagesApi, RequestFailure } from '../../core/api';

/**
 * What the content page sheets share: the page named by the opener, fetched anew on every
 * opening, and closing through the sheet that holds them.
 */
@Directive()
export abstract class ContentPageModal implements OnInit {
  private readonly pages = inject(PagesApi);

  /** The content page's name, such as "terms-and-conditions". */
  readonly page = input.required<string>();
  readonly details = signal<ContentPage | undefined>(undefined);
  /** The failed request's error; the member sees the error state (`loadFailed`). */
  errorMessage?: RequestFailure;
  readonly loadFailed = signal(false);

  /** The sheet holding this modal; handed over by the sheet when it is presented. */
  modal?: HTMLIonModalElement;

  private loading?: Subscription;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopLoading());
  }

  ngOnInit(): void {
    // A sheet swiped away never calls dismiss(); its reply must not land while it slides out.
    void this.modal?.onWillDismiss().then(() => this.stopLoading());
    this.loadPages(this.page());
  }

  loadPages(page: string): void {
    this.stopLoading();
    this.loadFailed.set(false);
    this.loading = this.pages.contentPage(page).subscribe({
      next: (details) => this.details.set(details ?? undefined),
      // The sheet says so; its buttons keep working.
      error: (error: RequestFailure) => {
        this.errorMessage = error;
        this.loadFailed.set(true);
      },
    });
  }

  dismiss(): Promise<boolean> {
    return this.close(undefined);
  }

  protected close(result: string | undefined): Promise<boolean> {
    this.stopLoading();
    return this.modal?.dismiss(result) ?? Promise.resolve(false);
  }

  private stopLoading(): void {
    this.loading?.unsubscribe();
    this.loading = undefined;
  }
}
