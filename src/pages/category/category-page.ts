import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  CdkVirtualScrollableElement,
  ViewportRuler,
} from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, inject, input, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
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
import { OfflineNotice } from '../../components/offlinenotice/offline-notice';
import { ApiRequest } from '../../providers/api-request/api-request';
import { WorkoutReach } from '../../providers/connectivity/workout-reach';
import { Toasts } from '../../providers/toasts/toasts';
import type {
  Category,
  CategoryReference,
  Workout,
} from '../../providers/api-request/catalogue-records';

/** A third of the view per band; in a list of more than three, the fourth band peeks in below. */
function bandHeight(viewHeight: number, many: boolean): number {
  return many ? (viewHeight * 0.95) / 3 : viewHeight / 3;
}

/**
 * One category: its subcategories, then its workouts, each as a full-width picture band. The
 * workouts can be thousands: only the bands on the screen and one or two beyond it are built.
 */
@Component({
  selector: 'page-category',
  templateUrl: './category-page.html',
  styleUrl: './category-page.scss',
  imports: [
    BackButton,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    CdkVirtualScrollViewport,
    CdkVirtualScrollableElement,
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
    OfflineNotice,
    SvgIcon,
    TranslatePipe,
  ],
})
export class CategoryPage {
  private readonly api = inject(ApiRequest);
  private readonly nav = injectScreenTaps();
  private readonly viewportRuler = inject(ViewportRuler);
  private readonly workoutList = viewChild(CdkVirtualScrollViewport);
  private readonly reach = inject(WorkoutReach);
  private readonly toasts = inject(Toasts);

  /** The home screen's whole flat list, the same object on every level. */
  readonly categories = input.required<readonly Category[]>();
  /**
   * Matched against `_id` in the flat list, once in ngOnInit; a later change of this input would
   * not refresh the fields below.
   */
  readonly category_id = input.required<string>();
  /**
   * Goes up by one with each subcategory: a page at depth 1 opens its child at depth 2.
   */
  readonly depth = input.required<number>();

  protected readonly category = computed(() =>
    this.categories().find((entry) => entry._id === this.category_id()),
  );
  protected readonly subcategories = computed(() => this.category()?.categories ?? []);
  protected readonly workouts = computed(() => this.category()?.workouts ?? []);

  /** The view's height, followed through rotations and window resizes. */
  private readonly viewHeight = toSignal(
    this.viewportRuler.change(100).pipe(map(() => this.viewportRuler.getViewportSize().height)),
    { initialValue: this.viewportRuler.getViewportSize().height },
  );
  protected readonly workoutBandHeight = computed(() =>
    bandHeight(this.viewHeight(), this.workouts().length > 3),
  );

  /** The view may have changed size while another screen covered this one. */
  ionViewWillEnter(): void {
    this.workoutList()?.checkViewportSize();
  }

  ionViewDidEnter(): void {
    this.nav.preload('category', 'player', 'description');
  }

  /**
   * Passes just the reference's id along with the whole list, because the workouts are held by the
   * flat entry that the next page looks up.
   */
  selectCategory(subcategory: CategoryReference): void {
    void this.nav.push('category', {
      categories: this.categories(),
      category_id: subcategory._id,
      depth: this.depth() + 1,
    });
  }

  /** Offline, a workout that is not downloaded says why at once rather than open a player that fails. */
  startWorkout(workout: Workout): void {
    if (this.reach.needsNetwork(workout)) {
      void this.toasts.showTranslated('workout_needs_network_toast', undefined, {
        name: workout.name,
      });
      return;
    }
    void this.nav.push('player', { workout });
  }

  /**
   * The description modal writes its converted HTML back into this same item, so the catalogue
   * record changes once it has been opened.
   */
  showContentInfo(item: DescribedItem): void {
    void this.nav.presentModal('description', { item });
  }

  /**
   * Both steps form one navigator action, and their order counts: the new home screen must be the
   * root before the pop returns to it.
   */
  backToHomescreen(): void {
    void this.nav.perform(async (steps) => {
      await steps.setRoot('home');
      await steps.popToRoot();
    });
  }

  protected categoryImage(entry: CategoryReference): string {
    return this.api.getImageUrl('category', entry._id);
  }

  protected workoutImage(workout: Workout): string {
    return this.api.getImageUrl('workout', workout._id);
  }
}
