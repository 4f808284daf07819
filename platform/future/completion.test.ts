/*
 * Pins down the one-shot contract: pending until completed, then one value for good, with a second
 * completion thrown back.
 */
import { Completion } from './completion';

describe('Completion', () => {
  it('waits until it is completed, then holds the value', async () => {
    const completion = new Completion<string>();
    const seen: string[] = [];
    completion.future.then((value) => seen.push(value));

    // One microtask turn, so that a future resolved too early would already have put its value in
    // `seen`.
    await Promise.resolve();
    expect(completion.isCompleted).toBe(false);
    expect(seen).toEqual([]);

    completion.complete('controller');
    expect(completion.isCompleted).toBe(true);
    await expect(completion.future).resolves.toBe('controller');
    expect(seen).toEqual(['controller']);
  });

  it('refuses a second completion and keeps the first value', async () => {
    const completion = new Completion<number>();
    completion.complete(1);

    expect(() => completion.complete(2)).toThrow('already been completed');
    await expect(completion.future).resolves.toBe(1);
  });
});
