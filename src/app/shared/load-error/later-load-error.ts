import {
  ComponentRef,
  DestroyRef,
  Directive,
  OnChanges,
  OnInit,
  ViewContainerRef,
  inject,
  input,
  output,
} from '@angular/core';

import type { RequestFailure } from '../../core/api';
import type { LoadError } from './load-error';

/** Asks for the error state's code (its icons bring the icon set's runtime) ahead of a failure. */
export function loadErrorCode(): Promise<typeof LoadError> {
  return import('./load-error').then(({ LoadError }) => LoadError);
}

/**
 * `app-load-error` in its place once its code has loaded, for a screen that starts without it:
 * on an `ng-container`, with the same inputs and outputs, and `errorClass` for the classes the
 * element would have carried.
 */
@Directive({ selector: '[appLaterLoadError]' })
export class LaterLoadError implements OnInit, OnChanges {
  readonly failure = input<RequestFailure | undefined>(undefined, { alias: 'appLaterLoadError' });
  readonly look = input<'screen' | 'inline'>('screen');
  readonly notFoundText = input<string>();
  readonly errorClass = input<string>();
  readonly retry = output<void>();
  readonly back = output<void>();

  private readonly place = inject(ViewContainerRef);
  private destroyed = false;
  private shown?: ComponentRef<LoadError>;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnChanges(): void {
    this.passInputs();
  }

  ngOnInit(): void {
    loadErrorCode().then(
      (component) => {
        if (this.destroyed) {
          return;
        }
        const shown = this.place.createComponent(component);
        this.shown = shown;
        const classes = this.errorClass()?.split(/\s+/).filter(Boolean) ?? [];
        (shown.location.nativeElement as HTMLElement).classList.add(...classes);
        shown.instance.retry.subscribe(() => this.retry.emit());
        shown.instance.back.subscribe(() => this.back.emit());
        this.passInputs();
        shown.changeDetectorRef.detectChanges();
      },
      (error: unknown) => console.error('Could not load the error state', error),
    );
  }

  private passInputs(): void {
    const shown = this.shown;
    if (!shown) {
      return;
    }
    shown.setInput('failure', this.failure());
    shown.setInput('look', this.look());
    shown.setInput('notFoundText', this.notFoundText());
  }
}
