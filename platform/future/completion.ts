/**
 * A one-shot completion: a promise that is completed from outside, at most once.
 *
 * It never fails, so every consumer of `future` may assume it either waits or holds its
 * value for good. Completing twice is a programming error and throws, instead of silently
 * keeping the first value or handing consumers two different ones.
 */
export class Completion<T> {
  readonly future: Promise<T>;
  private resolve: (value: T) => void = () => {};
  private completed = false;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value: T): void {
    if (this.completed) {
      throw new Error('This completion has already been completed.');
    }
    this.completed = true;
    this.resolve(value);
  }
}
