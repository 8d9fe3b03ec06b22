import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  inject,
  input,
  output,
} from '@angular/core';

import type { ContentPage, RequestFailure } from '../../core/api';
import { InAppBrowserService } from '../../core/device';
import { IonButtons, IonHeader, IonToolbar } from '../../shared/view-kit/header-elements';
import { IonTitle } from '../../shared/view-kit/title';
import { IonContent } from '../../shared/view-kit/content';
import { IonButton } from '../../shared/view-kit/page-elements';
import { LoadError } from '../../shared/load-error';

/**
 * The sheet's page: the title bar with its close button and the page's markup, which
 * Angular's [innerHTML] sanitizes (no scripts, handlers or script addresses). What a
 * sheet adds below the text is projected into the scrolling content.
 */
@Component({
  selector: 'app-content-page-view',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, LoadError],
  templateUrl: './content-page-view.html',
  styleUrl: './content-page-view.scss',
  host: { class: 'ion-page' },
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentPageView {
  private readonly browser = inject(InAppBrowserService);

  readonly details = input<ContentPage | undefined>();
  readonly closed = output<void>();
  /** The page could not be loaded: the sheet says so in place of the text. */
  readonly failed = input(false);
  readonly failure = input<RequestFailure>();
  readonly retry = output<void>();

  protected readonly title = computed(() => {
    const title = this.details()?.Title;
    return typeof title === 'string' ? ` ${title} ` : '';
  });
  protected readonly body = computed(() => {
    const body = this.details()?.PageContent;
    return typeof body === 'string' ? body : '';
  });

  /** Links in a page open in the in-app browser, never in place of the app. */
  protected onBodyClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target.closest('a') : null;
    if (!target) {
      return;
    }
    event.preventDefault();
    // The address as written: anything but an http(s) address does nothing.
    void this.browser.open(target.getAttribute('href'));
  }
}
