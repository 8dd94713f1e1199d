import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ScreenNavigator } from '../../app/navigator';
import { MovestaIcon } from '../../components/icon/movesta-icon';
import { MiniPlayer } from '../../components/miniplayer/mini-player';
import { SupportIcon } from '../../components/supporticon/support-icon';
import { ApiRequest } from '../../providers/api-request/api-request';
import type { CategoriesAnswer, Category } from '../../providers/api-request/catalogue-records';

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
    SupportIcon,
    TranslatePipe,
  ],
  // The error view follows the API client's shared flag, a plain field set by any request.
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class HomePage implements OnInit {
  protected readonly api = inject(ApiRequest);
  private readonly nav = inject(ScreenNavigator);

  protected loading = true;
  protected categories: readonly Category[] = [];
  protected topLevelCategories: readonly Category[] = [];

  ngOnInit(): void {
    this.getTopLevelCategories();
  }

  ionViewDidEnter(): void {
    document.dispatchEvent(new Event('entered_homepage'));
  }

  getTopLevelCategories(): void {
    this.api.get<CategoriesAnswer>('categories').then(
      (answer) => {
        this.loading = false;
        this.categories = answer.categories;
        this.topLevelCategories = answer.categories.filter((category) => category.top === true);
      },
      // The API client's error state alone brings up the error view.
      () => (this.loading = false),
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
