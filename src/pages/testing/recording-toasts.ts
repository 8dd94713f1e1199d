import type { ToastOptions } from '@ionic/core/components';

export interface ShownToast {
  readonly message: string;
  readonly duration: number;
}

/** A toast controller that records each toast as it is presented, in order. */
export class RecordingToasts {
  readonly shown: ShownToast[] = [];

  create(options: ToastOptions): Promise<{ present(): Promise<void> }> {
    return Promise.resolve({
      present: () => {
        this.shown.push({ message: String(options.message), duration: options.duration ?? 0 });
        return Promise.resolve();
      },
    });
  }
}
