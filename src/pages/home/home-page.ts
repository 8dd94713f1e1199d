import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The catalogue's top level. Its tiles arrive with the catalogue screens. */
@Component({
  selector: 'page-home',
  templateUrl: './home-page.html',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  ionViewDidEnter(): void {
    document.dispatchEvent(new Event('entered_homepage'));
  }
}
