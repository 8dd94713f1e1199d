import { NgTemplateOutlet } from '@angular/common';
import { Component, OnInit, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { injectScreenTaps } from '../../providers/navigator/navigator';
import type { DescribedItem } from '../../providers/navigator/screen-names';
import { BackButton } from '../../components/backbutton/back-button';
import { DownloadControl } from '../../components/downloadcontrol/download-control';
import { ExerciseCountKeyPipe } from '../../components/exercisecount/exercise-count';
import { MovestaIcon } from '../../components/icon/movesta-icon';
import { SvgIcon } from '../../components/icon/svg-icon';
import { MiniPlayer } from '../../components/miniplayer/mini-player';
import { ApiRequest } from '../../providers/api-request/api-request';
import type {
  Category,
  CategoryReference,
  Workout,
} from '../../providers/api-request/catalogue-records';

/** One category: its subcategories, then its workouts, each as a full-width picture band. */
@Component({
  selector: 'page-category',
  templateUrl: './category-page.html',
  styleUrl: './category-page.scss',
  imports: [
    BackButton,
    DownloadControl,
    ExerciseCountKeyPipe,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    MiniPlayer,
    MovestaIcon,
    NgTemplateOutlet,
    SvgIcon,
    TranslatePipe,
  ],
})
export class CategoryPage implements OnInit {
  private readonly api = inject(ApiRequest);
  private readonly nav = injectScreenTaps();

  /** The home screen's whole flat list, the same object on every level. */
  readonly categories = input.required<readonly Category[]>();
  readonly category_id = input.required<string>();
  readonly depth = input.required<number>();

  protected category: Category | undefined;
  protected subcategories: readonly CategoryReference[] = [];
  protected workouts: readonly Workout[] = [];

  ionViewDidEnter(): void {
    this.nav.preload('category', 'player', 'description');
  }

  ngOnInit(): void {
    this.category = this.categories().find((entry) => entry._id === this.category_id());
    this.subcategories = this.category?.categories ?? [];
    this.workouts = this.category?.workouts ?? [];
  }

  selectCategory(subcategory: CategoryReference): void {
    void this.nav.push('category', {
      categories: this.categories(),
      category_id: subcategory._id,
      depth: this.depth() + 1,
    });
  }

  startWorkout(workout: Workout): void {
    void this.nav.push('player', { workout });
  }

  showContentInfo(item: DescribedItem): void {
    void this.nav.presentModal('description', { item });
  }

  backToHomescreen(): void {
    void this.nav.perform(async (steps) => {
      await steps.setRoot('home');
      await steps.popToRoot();
    });
  }

  protected categoryImage(entry: CategoryReference): string {
    return this.api.getImageUrl('category', entry._id, true);
  }

  protected workoutImage(workout: Workout): string {
    return this.api.getImageUrl('workout', workout._id, true);
  }
}
