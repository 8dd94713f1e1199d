import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { injectScreenTaps } from '../../providers/navigator/navigator';
import { MovestaIcon } from '../../components/icon/movesta-icon';
import { MiniPlayer } from '../../components/miniplayer/mini-player';
import { OfflineNotice } from '../../components/offlinenotice/offline-notice';
import { ResumeOffer } from '../../components/resumeoffer/resume-offer';
import { SupportIcon } from '../../components/supporticon/support-icon';
import { ApiRequest } from '../../providers/api-request/api-request';
import type { Category } from '../../providers/api-request/catalogue-records';
import { Catalogue } from '../../providers/catalogue/catalogue';
import { FirstScreen } from '../../providers/first-screen/first-screen';
import { revealInChunks } from './reveal-in-chunks';

/** The signed-in user's root: the top-level categories as picture tiles. */
@Component({
  selector: 'page-home',
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonSpinner,
    IonToolbar,
    MiniPlayer,
    MovestaIcon,
    OfflineNotice,
    ResumeOffer,
    SupportIcon,
    TranslatePipe,
  ],
})
export class HomePage implements OnInit {
  private readonly api = inject(ApiRequest);
  private readonly catalogue = inject(Catalogue);
  private readonly nav = injectScreenTaps();
  private readonly firstScreen = inject(FirstScreen);

  protected readonly loading = signal(true);
  /**
   * The last catalogue request of this screen failed. The error view is this screen's own: a
   * play log or a sign-in that failed elsewhere sets the API client's shared flag, not this.
   */
  protected readonly catalogueFailed = signal(false);
  private categories: readonly Category[] = [];
  protected readonly topLevelCategories = signal<readonly Category[]>([]);
  /** Not covered by another screen. */
  private readonly onTop = signal(true);
  /** A screenful of tiles and more at once; the rest of a long catalogue in the tasks after. */
  protected readonly shownCategories = revealInChunks(this.topLevelCategories, this.onTop, 24, 100);

  ngOnInit(): void {
    this.getTopLevelCategories();
  }

  ionViewWillEnter(): void {
    this.onTop.set(true);
  }

  ionViewWillLeave(): void {
    this.onTop.set(false);
  }

  ionViewDidEnter(): void {
    document.dispatchEvent(new Event('entered_homepage'));
    this.nav.preload('category', 'player', 'description', 'profile');
  }

  getTopLevelCategories(): void {
    this.catalogueFailed.set(false);
    this.loading.set(true);
    const answer = this.catalogue.load();
    // As the first screen, home has settled only once its tiles (or its error view) can show.
    this.firstScreen.waitFor(answer);
    answer.then(
      (answer) => {
        this.loading.set(false);
        const categories = answer?.categories;
        if (!Array.isArray(categories)) {
          // An answer without its list is no catalogue: offer the retry, not a blank screen.
          this.catalogueFailed.set(true);
          return;
        }
        this.categories = categories;
        this.topLevelCategories.set(categories.filter((category) => category.top === true));
      },
      () => {
        this.loading.set(false);
        this.catalogueFailed.set(true);
      },
    );
  }

  selectCategory(category: Category): void {
    void this.nav.push('category', {
      categories: this.categories,
      category_id: category._id,
      depth: 1,
    });
  }

  goToProfile(): void {
    void this.nav.push('profile');
  }

  protected imageUrl(category: Category): string {
    return this.api.getImageUrl('category', category._id);
  }
}
