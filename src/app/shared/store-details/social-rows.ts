/*
 * Builds the rows from data: each network entry names the record fields that hold its title and
 * link, so the template needs no branch per network. Rows follow the order of the list, and a tap
 * emits the link for the parent to handle.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import type { StoreSocials } from '../../core/api';
import type { SocialNetwork } from './social-networks';

/** The store's social pages, one row for each network whose title is set. */
@Component({
  selector: 'app-store-social-rows',
  template: `
    @let pages = socials();
    @if (pages) {
      <div class="social-rows">
        @for (network of networks(); track network.name) {
          @if (pages[network.title]) {
            <button
              type="button"
              class="row action social-row"
              [class]="'social-' + network.name"
              (click)="openLink.emit(pages[network.link])"
            >
              <img [src]="network.picture" alt="" />
              <span>{{ pages[network.title] }}</span>
            </button>
          }
        }
      </div>
    }
  `,
  styleUrl: './detail-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SocialRows {
  readonly socials = input<StoreSocials | null | undefined>();
  /**
   * Rows are tracked by `name`, so names must be unique within the list.
   */
  readonly networks = input.required<readonly SocialNetwork[]>();
  /**
   * May emit an empty or missing link, since only the title decides whether a row shows.
   */
  readonly openLink = output<string | null | undefined>();
}
