import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import { AuthService } from '../../core/auth';
import { currentYear, rightsNotice } from '../../core/config';
import { StorageKeys, StorageService } from '../../core/storage';
import { memberPass } from './member-pass';

/** The "card" tab: the member's digital pass, taken from the stored profile, and sign-out. */
@Component({
  selector: 'app-card',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  templateUrl: './card.page.html',
  styleUrl: './card.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);

  readonly MemberName = signal('');
  readonly cardmemberPicture = signal<string | undefined>(undefined);
  readonly userType = signal('');
  readonly CurrentYear = currentYear();
  protected readonly rightsNotice = rightsNotice(this.CurrentYear);

  // Once per creation only: the tab stays alive, and a new profile comes with a new sign-in.
  ngOnInit(): void {
    void this.memberInfo();
  }

  async memberInfo(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.get(StorageKeys.MEMBERINFO);
    } catch (error) {
      // The empty pass stays; the screen still offers sign-out.
      console.error('Could not read the member profile', error);
      return;
    }
    const pass = memberPass(stored);
    if (pass) {
      this.MemberName.set(pass.MemberName);
      this.cardmemberPicture.set(pass.cardmemberPicture);
      this.userType.set(pass.userType);
    }
  }

  logout(): void {
    this.auth.logout();
  }
}
