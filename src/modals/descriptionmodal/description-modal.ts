import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { marked } from 'marked';
import { ExerciseCountKeyPipe } from '../../components/exercisecount/exercise-count';
import { SvgIcon } from '../../components/icon/svg-icon';
import { injectScreenTaps } from '../../providers/navigator/navigator';
import type { DescribedItem } from '../../providers/navigator/screen-names';
import { UrlOpener } from '../../platform/url-opener';

/** The long description of a category or workout, rendered from Markdown. */
@Component({
  selector: 'modal-description',
  templateUrl: './description-modal.html',
  styleUrl: './description-modal.scss',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    ExerciseCountKeyPipe,
    IonToolbar,
    SvgIcon,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DescriptionModal implements OnInit {
  private readonly nav = injectScreenTaps();
  private readonly urlOpener = inject(UrlOpener);

  readonly item = input.required<DescribedItem>();

  /** A workout's number of exercises; a category has none. */
  protected readonly exerciseCount = computed(() => this.item().exercises?.length);

  ngOnInit(): void {
    // The record keeps the HTML from now on; opening it again converts that HTML as it stands.
    const item = this.item();
    item.description = marked.parse(item.description ?? '', { async: false });
  }

  close(): void {
    void this.nav.dismissModal();
  }

  /** A link in a description opens outside the app; the app's own page never navigates away. */
  protected openLinkOutside(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest('a[href]');
    if (!link) {
      return;
    }
    event.preventDefault();
    this.urlOpener.open((link as HTMLAnchorElement).href);
  }
}
