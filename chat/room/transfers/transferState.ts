import { presentText } from '@/shell/records';

import type { MessageTransferState, TransferReporter } from './transferTypes';

const CLOCK_TICK_MS = 1000;

export interface TransferStateSnapshot {
  messageTransferState: MessageTransferState;
  transferClockNow: number;
}

export interface TransferStore extends TransferReporter {
  getSnapshot(): TransferStateSnapshot;
  clearTransferState(id: string | null | undefined): void;
  /** The overlay's cancel, for the message's `optimistic_id`, else `id`. */
  cancelMessageTransfer(message: { optimistic_id?: unknown; id?: unknown }): void;
  /** The member pressed the overlay's cancel for this message (not cleared by later phase reports). */
  isCancelRequested(id: string): boolean;
  /** Calls the registered cancel of this message, if any, ignoring its failure. */
  cancelRegistered(id: string): void;
  /** The screen goes away: every running transfer is cancelled and the clock stops. */
  dispose(): void;
}

const keyOf = (message: { optimistic_id?: unknown; id?: unknown }): string =>
  presentText(message.optimistic_id ?? message.id);

function callIgnoringFailure(cancel: (() => unknown) | undefined): void {
  if (!cancel) return;
  try {
    const result = cancel();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // A cancel that fails leaves the transfer to end on its own.
  }
}

/**
 * The screen's transfer entries and their cancel functions, keyed by client UUID, with the clock that
 * runs while some entry waits for the server's processing. `onChange` hears every new snapshot.
 */
export function createTransferStore(onChange: (snapshot: TransferStateSnapshot) => void): TransferStore {
  let snapshot: TransferStateSnapshot = { messageTransferState: {}, transferClockNow: Date.now() };
  const cancelHandlers = new Map<string, () => unknown>();
  const cancelRequested = new Set<string>();
  let clock: ReturnType<typeof setInterval> | null = null;
  let disposed = false;

  const publish = (next: Partial<TransferStateSnapshot>): void => {
    snapshot = { ...snapshot, ...next };
    onChange(snapshot);
  };

  function syncClock(): void {
    const processing = Object.values(snapshot.messageTransferState).some((t) => t.phase === 'processing');
    if (processing && !clock && !disposed) {
      publish({ transferClockNow: Date.now() });
      clock = setInterval(() => publish({ transferClockNow: Date.now() }), CLOCK_TICK_MS);
    } else if (!processing && clock) {
      clearInterval(clock);
      clock = null;
    }
  }

  function setEntries(entries: MessageTransferState): void {
    publish({ messageTransferState: entries });
    syncClock();
  }

  const store: TransferStore = {
    getSnapshot: () => snapshot,
    setTransferStatePatch(id, patch) {
      if (!id || !patch || disposed) return;
      const current = snapshot.messageTransferState[id] ?? {};
      setEntries({ ...snapshot.messageTransferState, [id]: { ...current, ...patch } });
    },
    clearTransferState(id) {
      if (!id) return;
      cancelHandlers.delete(id);
      cancelRequested.delete(id);
      if (!(id in snapshot.messageTransferState)) return;
      const { [id]: _removed, ...rest } = snapshot.messageTransferState;
      setEntries(rest);
    },
    startTransferServerProcessing(id) {
      if (!id || disposed) return;
      const entry = snapshot.messageTransferState[id] ?? {};
      if (entry.phase === 'processing' && entry.processingStartedAt) return;
      store.setTransferStatePatch(id, {
        phase: 'processing',
        uploadProgress: 100,
        processingStartedAt: entry.processingStartedAt || Date.now(),
      });
    },
    registerTransferCancelHandler(id, cancel) {
      if (!id || typeof cancel !== 'function') return;
      cancelHandlers.set(id, cancel as () => unknown);
    },
    cancelMessageTransfer(message) {
      const id = keyOf(message);
      if (!id) return;
      cancelRequested.add(id);
      store.setTransferStatePatch(id, { phase: 'cancelling' });
      store.cancelRegistered(id);
    },
    isCancelRequested: (id) => cancelRequested.has(id),
    cancelRegistered(id) {
      callIgnoringFailure(cancelHandlers.get(id));
    },
    dispose() {
      disposed = true;
      for (const cancel of [...cancelHandlers.values()]) callIgnoringFailure(cancel);
      if (clock) clearInterval(clock);
      clock = null;
    },
  };
  return store;
}
