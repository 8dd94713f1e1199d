import { AppRestart } from '../../app-restart';

/** The start address, not the current one: that may still carry a deep link's token. */
export class LocationAppRestart extends AppRestart {
  restart(): void {
    location.replace(document.querySelector('base')?.href ?? `${location.origin}/`);
  }
}
