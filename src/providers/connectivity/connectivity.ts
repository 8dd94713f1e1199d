import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { NetworkStatus } from '../../platform/network-status';

/** Whether the device has a network, as a signal the screens follow. */
@Injectable({ providedIn: 'root' })
export class Connectivity {
  private readonly network = inject(NetworkStatus);
  private readonly state = signal(this.network.isOnline());

  readonly online = this.state.asReadonly();

  constructor() {
    const stop = this.network.onChange((online) => this.state.set(online));
    inject(DestroyRef).onDestroy(stop);
  }
}
