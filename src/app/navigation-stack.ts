import type { IonNav } from '@ionic/angular/ion-nav';

/** What screens and services use of a navigation stack. */
export type NavigationStack = Pick<IonNav, 'push' | 'pop' | 'setRoot' | 'popToRoot'>;
