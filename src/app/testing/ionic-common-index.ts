// Unit tests load Ionic's packages as they ship rather than bundled with the app, so the files of
// `@ionic/angular/common` that the app imports one by one are reached here through the package's
// index: the same classes that Ionic's own modules import, as in the app's bundle.
export { AngularDelegate, ConfigToken, IonNav, ProxyCmp } from '@ionic/angular/common';
