import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenPlaceholder } from '../../shared/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-login',
  imports: [ScreenPlaceholder],
  template: '<app-screen-placeholder title="Log in" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {}
