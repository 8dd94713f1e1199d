import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The smallest app of the same stack: one page with a header and a button. */
@Component({
  selector: 'movesta-blank-app',
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar>
          <ion-title>Blank</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <ion-button>Button</ion-button>
      </ion-content>
    </ion-app>
  `,
  imports: [IonApp, IonButton, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class BlankApp {}
