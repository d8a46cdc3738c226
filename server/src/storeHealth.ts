import { StoreUnavailableError, type FeedbackStore } from './feedbackStore';

/** What /healthz says of the store. */
export type StoreState = 'ok' | 'read-only' | 'unreachable';

export interface StoreHealthOptions {
  /** A write probe runs at most this often, however often /healthz is asked. */
  probeIntervalMs: number;
  /** A probe without an answer within this counts as unreachable. */
  probeTimeoutMs?: number;
  /** Milliseconds; tests pin it. */
  clock?: () => number;
}

function stateOf(error: unknown): StoreState {
  if (error instanceof StoreUnavailableError) return error.kind === 'read-only' ? 'read-only' : 'unreachable';
  return 'unreachable';
}

/**
 * The store's state from its last write probe and the posts' own writes,
 * whichever came last. A probe that wrote nothing (PostgreSQL's) cannot see a
 * full disk, so it does not clear a failed post's "read-only": that lasts
 * until a post is stored again.
 */
export class StoreHealth {
  private state: StoreState = 'ok';
  /** The state came from a post's write rather than from a probe. */
  private fromPost = false;
  private probedAt = Number.NEGATIVE_INFINITY;
  private probing: Promise<void> | null = null;
  private readonly clock: () => number;

  constructor(
    private readonly store: Pick<FeedbackStore, 'probeWrite'>,
    private readonly options: StoreHealthOptions,
  ) {
    this.clock = options.clock ?? Date.now;
  }

  /** A post was stored. */
  noteWritten(): void {
    this.state = 'ok';
    this.fromPost = false;
  }

  /** A post failed; only a store that cannot take writes changes the state. */
  noteFailed(error: unknown): void {
    if (error instanceof StoreUnavailableError && error.kind !== 'busy') {
      this.state = stateOf(error);
      this.fromPost = true;
    }
  }

  /** The state, probing first when the last probe is older than the interval. */
  async current(): Promise<StoreState> {
    if (this.probing === null && this.clock() - this.probedAt >= this.options.probeIntervalMs) {
      this.probedAt = this.clock();
      this.probing = this.probe().finally(() => {
        this.probing = null;
      });
    }
    if (this.probing !== null) await this.probing;
    return this.state;
  }

  private async probe(): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`no answer within ${this.options.probeTimeoutMs ?? 2000} ms`)),
        this.options.probeTimeoutMs ?? 2000,
      );
    });
    try {
      const { wrote } = await Promise.race([this.store.probeWrite(), late]);
      if (wrote || !this.fromPost || this.state === 'unreachable') {
        this.state = 'ok';
        this.fromPost = false;
      }
    } catch (error) {
      this.state = stateOf(error);
      this.fromPost = false;
    } finally {
      clearTimeout(timer);
    }
  }
}
