import type { ToastOptions } from '@ionic/core/components';

export interface ShownToast {
  readonly message: string;
  readonly duration: number;
}

interface RecordedToast {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  remove(): void;
}

/** A toast controller that records each toast as it is presented, in order, and taken away. */
export class RecordingToasts {
  readonly shown: ShownToast[] = [];
  /** The messages of the toasts taken away before their time was up. */
  readonly dismissed: string[] = [];

  create(options: ToastOptions): Promise<RecordedToast> {
    const toast: ShownToast = { message: String(options.message), duration: options.duration ?? 0 };
    return Promise.resolve({
      present: () => {
        this.shown.push(toast);
        return Promise.resolve();
      },
      dismiss: () => {
        this.dismissed.push(toast.message);
        return Promise.resolve(true);
      },
      remove: () => undefined,
    });
  }
}
