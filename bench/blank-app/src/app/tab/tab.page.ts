/*
 * Shows a bare page whose header and body both carry a title taken from the route's `tab`
 * parameter.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'app-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar
        ><ion-title>{{ title }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content [fullscreen]="true">
      <p class="ion-padding">{{ title }}</p>
    </ion-content>
  `,
})
export class TabPage {
  /**
   * Read once, at creation: `tab2` loses its first three characters and gives "Tab 2".
   */
  readonly title = `Tab ${inject(ActivatedRoute).snapshot.paramMap.get('tab')?.slice(3)}`;
}
