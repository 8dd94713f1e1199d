import { Injectable, inject } from '@angular/core';
import { AppPlatform } from '../../platform/app-platform';
import { BackgroundMode } from '../../platform/background-mode';

/** Keeps the app running with the screen locked while a workout runs: on Android only. */
@Injectable({ providedIn: 'root' })
export class BackgroundRunning {
  private readonly platform = inject(AppPlatform);
  private readonly mode = inject(BackgroundMode);

  /** Before the first track: the service runs silently, on every platform. */
  prepare(): void {
    this.mode.setDefaults();
  }

  enable(): void {
    if (this.platform.name === 'android') {
      console.log('Platform is Android, enabling background mode...');
      this.mode.enable();
    }
  }

  disable(): void {
    if (this.platform.name === 'android') {
      console.log('Platform is Android, disabling background mode...');
      this.mode.disable();
    }
  }
}
