import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
  type Event,
} from '@angular/router';
import { first } from 'rxjs';

// Each from its own file: the folders' index files would bring every service of theirs to start.
import { AppVersionApi } from './core/api/app-version-api';
import { buildSettings } from './core/config';
import { DeviceInfoService } from './core/device/device-info.service';
import { DialogService } from './core/device/dialog.service';
import { SplashScreenService } from './core/device/splash-screen.service';
import { StatusBarService } from './core/device/status-bar.service';
import { StorePageService } from './core/device/store-page.service';
import { IonApp, IonRouterOutlet } from './shared/view-kit/shell';
import { UPDATE_MESSAGE, UPDATE_TITLE, updateAddress } from './core/update/app-version';

/**
 * The root: one page outlet, plus the status bar style, the launch screen's end and the update
 * check at start.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app>
      <ion-router-outlet />
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot implements OnInit {
  private readonly appVersion = inject(AppVersionApi);
  private readonly device = inject(DeviceInfoService);
  private readonly dialogs = inject(DialogService);
  private readonly storePages = inject(StorePageService);
  private readonly statusBar = inject(StatusBarService);
  private readonly splash = inject(SplashScreenService);
  private readonly router = inject(Router);

  ngOnInit(): void {
    this.statusBar.useDarkStyle().catch((error: unknown) => console.error(error));
    // The launch screen covers the empty web view until the first screen is there (or the
    // first navigation has failed); a guard's redirect is still on its way there.
    this.router.events.pipe(first(settlesFirstScreen)).subscribe(() => {
      this.splash.hide().catch((error: unknown) => console.error(error));
    });
    this.getAppLatestVersion();
  }

  getAppLatestVersion(): void {
    this.appVersion.latest().subscribe({
      next: (latest) => {
        console.log('app_version info', latest);
        this.device.getInfo().then(
          (info) => {
            console.log('device info', info);
            const address = updateAddress(info.platform, info.appVersion, latest, buildSettings);
            if (address !== undefined) {
              void this.showUpdate(address, UPDATE_TITLE, UPDATE_MESSAGE);
            }
          },
          (error: unknown) => console.error('device info', error),
        );
      },
      // A failed check only leaves a console trace; the app goes on.
      error: (message: unknown) => console.error('app_version info', message),
    });
  }

  async showUpdate(address: string, title: string, message: string): Promise<void> {
    const update = await this.dialogs.showConfirm(message, title, 'Update', 'Later');
    if (update) {
      await this.storePages.open(address);
    }
  }
}

function settlesFirstScreen(event: Event): boolean {
  if (event instanceof NavigationCancel) {
    return event.code !== NavigationCancellationCode.Redirect;
  }
  return (
    event instanceof NavigationEnd ||
    event instanceof NavigationError ||
    event instanceof NavigationSkipped
  );
}
