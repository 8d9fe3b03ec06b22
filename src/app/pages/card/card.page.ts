import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';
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
import { DialogService, NetworkService } from '../../core/device';
import { MemberPhotoCache } from '../../core/member-photo';
import { StorageKeys, StorageService } from '../../core/storage';
import { LiveClock } from './live-clock';
import { MemberCode } from './member-code';
import { hasExpired, memberPass, passDate } from './member-pass';

export const CardTexts = {
  offlineSignOut: "You're offline. Signed out, you can't sign back in until you're online again.",
  signOut: 'Sign out',
  cancel: 'Cancel',
  validUntil: (date: string) => `Valid until ${date}`,
  expiredOn: (date: string) => `Expired on ${date}`,
  memberNumber: 'Member number',
} as const;

/** One sweep of the sheen across the pass, in ms. */
export const SHEEN_PERIOD_MS = 6000;

/**
 * The "card" tab: the member's digital pass, taken from the stored profile and the photo kept
 * beside it, with a live clock and sheen that tell it from a screenshot; and sign-out.
 */
@Component({
  selector: 'app-card',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, MemberCode],
  templateUrl: './card.page.html',
  styleUrl: './card.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly memberPhoto = inject(MemberPhotoCache);
  private readonly network = inject(NetworkService);
  private readonly dialogs = inject(DialogService);

  readonly MemberName = signal('');
  readonly cardmemberPicture = signal<string | undefined>(undefined);
  readonly userType = signal('');
  readonly memberNumber = signal<string | undefined>(undefined);
  readonly validUntil = signal<Date | undefined>(undefined);
  /** Today by the device's calendar, taken again on every visit: a pass may stay open past midnight. */
  private readonly today = signal(new Date());
  readonly expired = computed(() => hasExpired(this.validUntil(), this.today()));
  protected readonly validityText = computed(() => {
    const until = this.validUntil();
    if (!until) return '';
    const date = passDate(until);
    return this.expired() ? CardTexts.expiredOn(date) : CardTexts.validUntil(date);
  });
  protected readonly texts = CardTexts;
  readonly CurrentYear = currentYear();
  protected readonly rightsNotice = rightsNotice(this.CurrentYear);

  readonly clock = new LiveClock();
  protected readonly sheenPeriod = `${SHEEN_PERIOD_MS}ms`;
  /** A negative delay that puts the sheen where the device clock says, not where it last stood. */
  protected readonly sheenDelay = signal(sheenDelayAt(Date.now()));

  constructor() {
    // The tab may open before home's profile reply: the pass fills in once the profile is stored.
    this.storage.stored$
      .pipe(
        filter((key) => key === StorageKeys.MEMBERINFO),
        takeUntilDestroyed(),
      )
      .subscribe(() => void this.memberInfo());
  }

  // Read at creation, and again only when home stores a newer profile.
  ngOnInit(): void {
    void this.memberInfo();
    this.clock.start();
  }

  ionViewWillEnter(): void {
    // A hidden tab's animation starts over when it shows again.
    this.sheenDelay.set(sheenDelayAt(Date.now()));
    this.today.set(new Date());
    this.clock.start();
  }

  ionViewDidLeave(): void {
    this.clock.stop();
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
      // The photo kept on the device first: at a till there may be no signal.
      const kept = await this.memberPhoto.photoFor(pass.cardmemberPicture);
      this.MemberName.set(pass.MemberName);
      this.cardmemberPicture.set(kept ?? pass.cardmemberPicture);
      this.userType.set(pass.userType);
      this.memberNumber.set(pass.memberNumber);
      this.validUntil.set(pass.validUntil);
    }
  }

  /** Online at once; offline only once the member confirms, as signing back in needs signal. */
  async logout(): Promise<void> {
    if (!(await this.network.isOnline())) {
      const confirmed = await this.dialogs
        .showConfirm(
          CardTexts.offlineSignOut,
          CardTexts.signOut,
          CardTexts.signOut,
          CardTexts.cancel,
        )
        .catch((error: unknown) => {
          console.error('Could not ask before signing out', error);
          return false;
        });
      if (!confirmed) {
        return;
      }
    }
    this.auth.logout();
  }
}

function sheenDelayAt(now: number): string {
  return `${-(now % SHEEN_PERIOD_MS)}ms`;
}
