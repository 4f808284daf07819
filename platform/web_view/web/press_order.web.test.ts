/*
 * Checks in which order `PressOrder` runs queries, which read whether a press can act, and
 * commands, which carry it out, and that results and errors reach their callers. The tests hold a
 * command's move open, let tasks pass, and compare a log of what has run.
 */
import { PressOrder } from './press_order.web';

/** A command whose move settles when the test says so. */
function pendingMove(log: string[], name: string) {
  // Does nothing until `run` is called, so a test must let the command start before settling it.
  let settle: () => void = () => {};
  const run = () => {
    log.push(`${name} sent`);
    return new Promise<string>((resolve) => {
      settle = () => {
        log.push(`${name} settled`);
        resolve(name);
      };
    });
  };
  // Wrapped in a function because `run` replaces `settle` later; the bare value would stay the one
  // that does nothing.
  return { run, settle: () => settle() };
}

/**
 * A timer task comes after the promise callbacks already queued, so whatever needn't wait for a
 * move has run by then.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PressOrder', () => {
  it("puts a press's command ahead of the next press's query, which waits for its move", async () => {
    const order = new PressOrder();
    const log: string[] = [];
    const move = pendingMove(log, 'first back');
    let history = 'two pages';
    const press = (name: string) =>
      order
        .query(() => {
          // `history` is read when the query runs, not when the press is made, so the log shows
          // whether it waited.
          log.push(`${name} asked in ${history}`);
          return history === 'two pages';
        })
        .then(async (canGo) => {
          if (canGo) await order.command(move.run);
          else log.push(`${name}: nothing there`);
        });

    const first = press('first');
    const second = press('second');
    await nextTask();
    await nextTask();
    // The second query must be missing here: asked now, it would still see two pages and send a
    // back with nothing behind.
    expect(log).toEqual(['first asked in two pages', 'first back sent']);

    history = 'one page';
    move.settle();
    await Promise.all([first, second]);
    expect(log).toEqual([
      'first asked in two pages',
      'first back sent',
      'first back settled',
      'second asked in one page',
      'second: nothing there',
    ]);
  });

  it('answers a command with what its move settled to, and later commands wait for it', async () => {
    const order = new PressOrder();
    const log: string[] = [];
    const back = pendingMove(log, 'back');
    const reload = pendingMove(log, 'reload');

    const moved = order.command(back.run);
    const reloaded = order.command(reload.run);
    await nextTask();
    expect(log).toEqual(['back sent']);

    back.settle();
    await expect(moved).resolves.toBe('back');
    // Lets the reload start; settled earlier, it would call the empty function and never resolve.
    await nextTask();
    reload.settle();
    await expect(reloaded).resolves.toBe('reload');
    expect(log).toEqual(['back sent', 'back settled', 'reload sent', 'reload settled']);
  });

  it('keeps a command sent after the answer was acted on behind the queries asked before', async () => {
    const order = new PressOrder();
    const log: string[] = [];
    const first = order.query(() => log.push('first asked'));
    const second = order.query(() => log.push('second asked'));
    await first;
    await nextTask();
    // Sent a task after the first answer, the command no longer goes ahead of the second query.
    await order.command(async () => log.push('late command'));
    await second;
    expect(log).toEqual(['first asked', 'second asked', 'late command']);
  });

  it('goes on past a query or a command that fails, each rejecting with its error', async () => {
    const order = new PressOrder();
    const failedRead = order.query(() => {
      throw new Error('read failed');
    });
    const failedCommand = order.command(() => Promise.reject(new Error('send failed')));

    await expect(failedRead).rejects.toThrow('read failed');
    await expect(failedCommand).rejects.toThrow('send failed');
    await expect(order.query(() => 'still answers')).resolves.toBe('still answers');
  });
});
