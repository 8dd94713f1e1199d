/*
 * Backs the list of downloaded workouts with the shared Downloads service, which holds the data
 * and does the removing. The component itself adds only the text of each size, written for the
 * language in use.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Downloads } from '../../providers/downloads/downloads';
import { DownloadControl } from '../downloadcontrol/download-control';
import { byteSize } from './byte-size';

/** What is downloaded, each with its size and its own remove, and a remove for all of it. */
@Component({
  selector: 'movesta-download-list',
  templateUrl: './download-list.html',
  styleUrl: './download-list.scss',
  imports: [DownloadControl, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownloadList {
  protected readonly downloads = inject(Downloads);
  private readonly translate = inject(TranslateService);

  protected size(bytes: number): string {
    // The language is read at each call, so a later change counts from the next call on; English
    // serves while none is set.
    return byteSize(bytes, this.translate.getCurrentLang() ?? 'en');
  }

  protected removeAll(): void {
    void this.downloads.removeAll();
  }
}
