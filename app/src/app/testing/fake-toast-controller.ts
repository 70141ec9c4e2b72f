interface ToastOptions {
  message: string;
  duration?: number;
  position?: string;
}

/**
 * Stand-in for the toolkit's ToastController in unit tests: it keeps each
 * notice once it is presented, never before.
 */
export class FakeToastController {
  private readonly presented: ToastOptions[] = [];

  /** The notices presented, in order, as "text (2000 ms, top)". */
  get shown(): string[] {
    return this.presented.map(
      ({ message, duration, position }) => `${message} (${duration} ms${position ? `, ${position}` : ''})`,
    );
  }

  /** The texts of the notices presented, in order. */
  get messages(): string[] {
    return this.presented.map(({ message }) => message);
  }

  readonly create = async (options: ToastOptions): Promise<{ present(): Promise<void> }> => ({
    present: async () => {
      this.presented.push(options);
    },
  });
}
