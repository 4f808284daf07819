type Job = () => Promise<void>;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The order in which a frame takes queries and commands: one at a time, each once the one
 * before has settled, so a query never answers from a history that is still changing. A press
 * asks, then acts on the answer within the same task: the commands sent then go ahead of every
 * query asked meanwhile, so the next press answers from the history they leave.
 */
export class PressOrder {
  private readonly jobs: Job[] = [];
  /** Commands sent while a query's answer is being acted on: they run before later queries. */
  private answered: Job[] | null = null;
  private draining = false;

  /** Reads once every command before it has settled; reading changes nothing. */
  query<T>(read: () => T): Promise<T> {
    return new Promise((resolve, reject) => {
      this.schedule(async () => {
        let answer: T;
        try {
          answer = read();
        } catch (error) {
          reject(error);
          return;
        }
        const answered: Job[] = [];
        this.answered = answered;
        resolve(answer);
        await nextTask();
        this.answered = null;
        this.jobs.unshift(...answered);
      });
    });
  }

  /** Runs `run` in turn: what comes after waits until its promise settles, which it answers. */
  command<T>(run: () => Promise<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      const job: Job = async () => {
        try {
          resolve(await run());
        } catch (error) {
          reject(error);
        }
      };
      if (this.answered) {
        this.answered.push(job);
      } else {
        this.schedule(job);
      }
    });
  }

  private schedule(job: Job): void {
    this.jobs.push(job);
    void this.drain();
  }

  private async drain(): Promise<void> {
    if (this.draining) {
      return;
    }
    this.draining = true;
    for (let job = this.jobs.shift(); job; job = this.jobs.shift()) {
      await job();
    }
    this.draining = false;
  }
}
