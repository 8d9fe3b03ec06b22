import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/standalone';

import { ContentPageModal, ContentPageView } from '../../page-modal';

/** The consent page with its " Accept " button; the home screen decides what the result means. */
@Component({
  selector: 'app-gdpr',
  imports: [ContentPageView, IonButton],
  templateUrl: './gdpr.modal.html',
  styleUrl: './gdpr.modal.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GdprModal extends ContentPageModal {
  /** Closes with "accepted"; works while the page is still loading. */
  acceptGDPR(): Promise<boolean> {
    return this.close(GDPR_ACCEPTED);
  }
}

/** The result of a consent given in the sheet. */
export const GDPR_ACCEPTED = 'accepted';
