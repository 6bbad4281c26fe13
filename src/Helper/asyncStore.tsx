/**
 * A small store of shared asynchronous values, watched from React components.
 *
 * An `AsyncProvider` describes a value and how to load it; the value itself lives
 * in an `AsyncScope`, which `ProviderScope` places at the root of the view tree.
 * The first watch starts the load. Once a load has ended, its outcome stays: a
 * refresh marks it refreshing and keeps it in view until the next outcome, so a
 * watcher never goes back to the loading state. Values are kept for the life of
 * the scope, whether or not anything watches them.
 */
import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';

export type AsyncValue<T> =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'error';
      readonly error: unknown;
      readonly stackTrace: string | undefined;
      readonly refreshing: boolean;
    }
  | { readonly kind: 'data'; readonly data: T; readonly refreshing: boolean };

export class AsyncProvider<T> {
  constructor(readonly load: () => Promise<T>) {}
}

const LOADING = { kind: 'loading' } as const;

class AsyncCell<T> {
  private value: AsyncValue<T> = LOADING;
  private started = false;
  /** Counts loads; only the outcome of the latest one is delivered. */
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly provider: AsyncProvider<T>) {}

  get = (): AsyncValue<T> => this.value;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.start();
    return () => this.listeners.delete(listener);
  };

  /** Starts the first load, once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.runLoad();
  }

  refresh(): AsyncValue<T> {
    this.started = true;
    if (this.value.kind !== 'loading' && !this.value.refreshing) {
      this.set({ ...this.value, refreshing: true });
    }
    this.runLoad();
    return this.value;
  }

  private runLoad(): void {
    const generation = ++this.generation;
    const deliver = (value: AsyncValue<T>) => {
      if (generation === this.generation) this.set(value);
    };
    let pending: Promise<T>;
    try {
      pending = this.provider.load();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (data) => deliver({ kind: 'data', data, refreshing: false }),
      (error: unknown) =>
        deliver({
          kind: 'error',
          error,
          stackTrace: error instanceof Error ? error.stack : undefined,
          refreshing: false,
        }),
    );
  }

  private set(value: AsyncValue<T>): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Holds the values of every provider used under one `ProviderScope`. */
export class AsyncScope {
  private readonly cells = new Map<AsyncProvider<unknown>, AsyncCell<unknown>>();

  cell<T>(provider: AsyncProvider<T>): AsyncCell<T> {
    let cell = this.cells.get(provider) as AsyncCell<T> | undefined;
    if (cell === undefined) {
      cell = new AsyncCell(provider);
      this.cells.set(provider, cell as AsyncCell<unknown>);
    }
    return cell;
  }

  /** Starts the provider's first load if nothing has, and returns its value. */
  read<T>(provider: AsyncProvider<T>): AsyncValue<T> {
    const cell = this.cell(provider);
    cell.start();
    return cell.get();
  }

  /** Drops the delivery of a running load, marks the value refreshing and loads again. */
  refresh<T>(provider: AsyncProvider<T>): AsyncValue<T> {
    return this.cell(provider).refresh();
  }
}

const ScopeContext = createContext<AsyncScope | null>(null);

/**
 * The root scope: every provider watched below it keeps its value for the scope's
 * life. A scope made outside (by a test, say) can be handed in.
 */
export function ProviderScope({ children, scope }: { children: ReactNode; scope?: AsyncScope }) {
  const [own] = useState(() => scope ?? new AsyncScope());
  return <ScopeContext.Provider value={own}>{children}</ScopeContext.Provider>;
}

export function useAsyncScope(): AsyncScope {
  const scope = useContext(ScopeContext);
  if (scope === null) throw new Error('useAsyncScope must be used inside a ProviderScope');
  return scope;
}

/** The provider's present value; the component re-renders whenever it changes. */
export function useWatch<T>(provider: AsyncProvider<T>): AsyncValue<T> {
  const cell = useAsyncScope().cell(provider);
  return useSyncExternalStore(cell.subscribe, cell.get, cell.get);
}
