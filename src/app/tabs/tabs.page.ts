/*
 * Declares the tab shell's page component and the fixed list of four tab buttons it offers its
 * template.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { IonTabBar, IonTabButton, IonTabs } from '../shared/view-kit/tab-elements';

interface TabButton {
  /**
   * Has to equal a first-level child path in tabs.routes.ts, as 'card' does for /tabs/card; rename
   * both together.
   */
  tab: string;
  picture: string;
  height: number;
  label: string;
}

/** The tab shell: four picture-only tabs, each with its own page stack. */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  /**
   * Protected lets the template read the list while keeping it off the class's public surface.
   */
  protected readonly buttons: readonly TabButton[] = [
    { tab: 'home', picture: '/assets/svg/tab-home.svg', height: 20, label: 'Home' },
    { tab: 'nearby', picture: '/assets/svg/tab-nearby.svg', height: 24, label: 'Nearby' },
    { tab: 'bookmarks', picture: '/assets/svg/tab-bookmark.svg', height: 22, label: 'Bookmarks' },
    { tab: 'card', picture: '/assets/svg/tab-card.svg', height: 22, label: 'My Pass' },
  ];
}
