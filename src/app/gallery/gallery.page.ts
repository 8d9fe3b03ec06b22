/*
 * Supplies the gallery template with fixed samples, built once when the page is created and not
 * changed here afterwards. Full list items come from `listItem`, with overrides for the edge
 * cases, while the bookmark and strip samples are the shorter summary records.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

import { AspectRatio, Ratio } from '../shared/aspect-ratio';
import { ImageShell } from '../shared/image-shell';
import {
  PLACEHOLDER_CARDS,
  StoreCard,
  StoreCardLayouts,
  StoreCardPlaceholder,
  StoreListTexts,
} from '../shared/store-card';
import { TruncatedText } from '../shared/text';
import {
  LONG_TITLE,
  MISSING_PICTURE,
  PICTURE,
  listItem,
  stripStores,
  summary,
} from './gallery-stores';

/** Every look of the shared view components on one screen, for eyes and browser tests. */
@Component({
  selector: 'app-gallery',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    RouterLink,
    AspectRatio,
    ImageShell,
    StoreCard,
    StoreCardPlaceholder,
    TruncatedText,
  ],
  templateUrl: './gallery.page.html',
  styleUrl: './gallery.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GalleryPage {
  protected readonly layouts = StoreCardLayouts;
  protected readonly listTexts = [
    StoreListTexts.bookmarks.noStores,
    StoreListTexts.bookmarks.noResults,
    StoreListTexts.nearby.noStores,
    StoreListTexts.nearby.noResults,
    StoreListTexts.home.noStores,
  ];
  protected readonly placeholders = PLACEHOLDER_CARDS;
  protected readonly picture = PICTURE;
  protected readonly missing = MISSING_PICTURE;
  protected readonly twoByOne: Ratio = { w: 2, h: 1 };

  protected readonly categoryStore = listItem(1);
  protected readonly latestStore = listItem(2, { Title: LONG_TITLE });
  /**
   * The title mixes character entities with a tag, so both kinds of markup meet in one card.
   */
  protected readonly nearbyStore = listItem(3, { Title: 'Tom &amp; Jerry&#39;s <b>Toys</b>' });
  /**
   * Empty strings are needed here: leaving the fields out would keep the defaults, 10% off and the
   * packaged picture.
   */
  protected readonly noDiscountStore = listItem(4, {
    DiscountText: '',
    Thumbnail: '',
    Title: 'No discount text, no picture<script>alert(1)</script><i onclick="alert(2)">!</i>',
  });
  protected readonly failingStore = listItem(5, { Thumbnail: MISSING_PICTURE });
  protected readonly bookmark = summary;
  protected readonly strip = stripStores;

  protected readonly description80 =
    'Family-run bakery with village bread, halloumi pies and fresh koulourakia daily!';
  /**
   * One character longer than the 80 of `description80` and built from it, so that field must be
   * declared first: class fields are initialised in order.
   */
  protected readonly description81 = this.description80 + '!';
}
