export { DialogService } from './dialog.service';
export { ToastService } from './toast.service';
export { LocationService, knownPosition } from './location.service';
export type { LatLng } from './location.service';
export { InAppBrowserService, isWebAddress } from './in-app-browser.service';
export { StorePageService, storePageAddress } from './store-page.service';
export { DeviceInfoService } from './device-info.service';
export type { DeviceFacts } from './device-info.service';
export { StatusBarService } from './status-bar.service';
export { SplashScreenService } from './splash-screen.service';
export { AppExitService } from './app-exit.service';
export { PhoneDialerService, dialledNumber } from './phone-dialer.service';
export {
  NavigationLauncherService,
  directionsAddress,
  errorText,
} from './navigation-launcher.service';
export type { NavigateOptions, NavigationApp } from './navigation-launcher.service';
export { NetworkService } from './network.service';
