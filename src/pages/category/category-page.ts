import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import type { SafeStyle } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircle, play } from 'ionicons/icons';
import { BackButton } from '../../components/backbutton/back-button';
import { MovestaIcon } from '../../components/icon/movesta-icon';
import { MiniPlayer } from '../../components/miniplayer/mini-player';
import type { DescribedItem } from '../../modals/descriptionmodal/description-modal';
import { ApiRequest } from '../../providers/api-request/api-request';
import type {
  Category,
  CategoryReference,
  Workout,
} from '../../providers/api-request/catalogue-records';
import { loadHomePage } from '../home/load-home-page';

/** One category: its subcategories, then its workouts, each as a full-width picture band. */
@Component({
  selector: 'page-category',
  templateUrl: './category-page.html',
  styleUrl: './category-page.scss',
  imports: [
    BackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    MiniPlayer,
    MovestaIcon,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  // Its mini player follows the workout manager's plain fields; an OnPush host would hide their changes.
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class CategoryPage implements OnInit {
  private readonly api = inject(ApiRequest);
  private readonly nav = inject(IonNav);
  private readonly modals = inject(ModalController);

  /** The home screen's whole flat list, the same object on every level. */
  readonly categories = input.required<readonly Category[]>();
  readonly category_id = input.required<string>();
  readonly depth = input.required<number>();

  protected category: Category | undefined;
  protected subcategories: readonly CategoryReference[] = [];
  protected workouts: readonly Workout[] = [];

  constructor() {
    addIcons({ informationCircle, play });
  }

  ngOnInit(): void {
    this.category = this.categories().find((entry) => entry._id === this.category_id());
    this.subcategories = this.category?.categories ?? [];
    this.workouts = this.category?.workouts ?? [];
  }

  selectCategory(subcategory: CategoryReference): void {
    void this.nav.push(CategoryPage, {
      categories: this.categories(),
      category_id: subcategory._id,
      depth: this.depth() + 1,
    });
  }

  // The player and the modal are chunks of their own, loaded when first opened.
  async startWorkout(workout: Workout): Promise<void> {
    const { WorkoutPage } = await import('../workout/workout-page');
    void this.nav.push(WorkoutPage, { workout });
  }

  async showContentInfo(item: DescribedItem): Promise<void> {
    const { DescriptionModal } = await import('../../modals/descriptionmodal/description-modal');
    const modal = await this.modals.create({
      component: DescriptionModal,
      componentProps: { item },
    });
    await modal.present();
  }

  async backToHomescreen(): Promise<void> {
    const home = await loadHomePage();
    await this.nav.setRoot(home);
    await this.nav.popToRoot();
  }

  protected categoryImage(entry: CategoryReference): SafeStyle {
    return this.api.getImageUrl('category', entry._id, true);
  }

  protected workoutImage(workout: Workout): SafeStyle {
    return this.api.getImageUrl('workout', workout._id, true);
  }
}
