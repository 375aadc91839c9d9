import { useEffect, useState } from 'react';

/** The context a scoped request runs under: pass it to the operation in place of a screen's own context. */
export interface RequestContext {
  readonly signal: AbortSignal;
}

/**
 * Requests that belong to one screen. Once the scope is closed (the screen was left) every request still in flight
 * is cancelled: the client stops it and shows no alert for it, and its result is never delivered — the promise
 * that `run` returned simply never settles, so nothing after the `await` runs on a screen that is gone.
 */
export class RequestScope {
  private readonly live = new Set<AbortController>();
  private closed = false;

  /**
   * Starts `start` with a fresh request context. The promise settles with the request's own result or error only
   * while the request is still wanted; a cancelled one stays pending for good (no `finally` of the caller runs).
   */
  run<T>(start: (context: RequestContext) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    if (this.closed) controller.abort();
    else this.live.add(controller);
    const wanted = () => !controller.signal.aborted;
    return new Promise<T>((resolve, reject) => {
      let started: Promise<T>;
      try {
        started = start({ signal: controller.signal });
      } catch (error) {
        started = Promise.reject(error);
      }
      started.then(
        (value) => {
          this.live.delete(controller);
          if (wanted()) resolve(value);
        },
        (error: unknown) => {
          this.live.delete(controller);
          if (wanted()) reject(error);
        },
      );
    });
  }

  /** Cancels every request in flight. */
  cancelAll(): void {
    for (const controller of this.live) controller.abort();
    this.live.clear();
  }

  /** The screen was left: cancels what is in flight, and what starts later is cancelled at once. */
  close(): void {
    this.closed = true;
    this.cancelAll();
  }

  /** The screen is shown again (React runs effects twice in development). */
  open(): void {
    this.closed = false;
  }
}

/** Two requests of one kind in flight: starting a new one cancels the older, so only the latest is delivered. */
export class LatestRequest extends RequestScope {
  override run<T>(start: (context: RequestContext) => Promise<T>): Promise<T> {
    this.cancelAll();
    return super.run(start);
  }
}

function useScoped<S extends RequestScope>(make: () => S): S {
  const [scope] = useState(make);
  useEffect(() => {
    scope.open();
    return () => scope.close();
  }, [scope]);
  return scope;
}

/**
 * The screen's requests, cancelled when the screen unmounts: no alert of theirs falls on the next screen and no
 * result of theirs arrives. For requests that may overlap and must each be delivered.
 *
 *   const source = useDataSource();
 *   const scope = useRequestScope();
 *   const result = await scope.run((context) => source.callGetUnits(context));
 */
export function useRequestScope(): RequestScope {
  return useScoped(() => new RequestScope());
}

/**
 * One kind of request of a screen where only the latest counts (a search, a chosen category, a map pick, the next
 * page): each `run` cancels the one before, and unmounting cancels the last. Take one per kind of request.
 *
 *   const questions = useLatestRequest();
 *   const result = await questions.run((context) => source.callGetFAQ(context, keyword, id, '1', '5'));
 *   // reached only by the latest request of a mounted screen; a loading flag is cleared here, not in a `finally`
 *
 * A screen's own mounted-ref and request counters are then no longer needed.
 */
export function useLatestRequest(): LatestRequest {
  return useScoped(() => new LatestRequest());
}
