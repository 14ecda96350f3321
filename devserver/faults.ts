import type { IncomingHttpHeaders } from 'node:http';

/**
 * Fault injection for tests: each fault applies to requests whose path matches, a number of times
 * (or until cleared).
 */
/** "stall": the request is read whole and never answered; its connection stays open until the client gives up. */
const FAULT_KINDS = ['delay', 'status500', 'nonJson', 'drop', 'dropAfterHandling', 'stall'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export type Fault = {
  kind: FaultKind;
  /** Substring or regular expression the request path must match; every path when absent. */
  path?: string | RegExp;
  method?: string;
  /** A header the request must carry with this value, to aim the fault at one request of many. */
  header?: { name: string; value: string };
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  /** For "delay": milliseconds before the request is handled. */
  ms?: number;
};

export type FaultCounts = Record<FaultKind, number>;

export class FaultInjector {
  private faults: Fault[] = [];
  readonly injected: FaultCounts = {
    delay: 0,
    status500: 0,
    nonJson: 0,
    drop: 0,
    dropAfterHandling: 0,
    stall: 0,
  };

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  /** The faults not used up yet: those no request has met as often as they were added for. */
  pending(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  /**
   * Takes the faults that apply to this request, counting each use: every matching delay, and the
   * first matching fault of another kind (one request can fail only one way).
   */
  take(method: string, path: string, headers: IncomingHttpHeaders = {}): Fault[] {
    const applied: Fault[] = [];
    this.faults = this.faults.flatMap((fault) => {
      if (!matches(fault, method, path, headers)) return [fault];
      if (fault.kind !== 'delay' && applied.some((other) => other.kind !== 'delay')) return [fault];
      applied.push(fault);
      this.injected[fault.kind] += 1;
      if (fault.times === undefined) return [fault];
      return fault.times > 1 ? [{ ...fault, times: fault.times - 1 }] : [];
    });
    return applied;
  }
}

function matches(fault: Fault, method: string, path: string, headers: IncomingHttpHeaders): boolean {
  if (fault.method && fault.method.toUpperCase() !== method) return false;
  if (fault.header) {
    const value = headers[fault.header.name.toLowerCase()];
    if ((Array.isArray(value) ? value[0] : value) !== fault.header.value) return false;
  }
  if (fault.path === undefined) return true;
  return typeof fault.path === 'string' ? path.includes(fault.path) : fault.path.test(path);
}

export function parseFault(body: unknown): Fault {
  if (!body || typeof body !== 'object') throw new Error('fault must be an object');
  const { kind, path, method, header, times, ms } = body as Record<string, unknown>;
  if (!FAULT_KINDS.includes(kind as FaultKind)) throw new Error(`unknown fault kind ${String(kind)}`);
  return {
    kind: kind as FaultKind,
    path: typeof path === 'string' ? path : undefined,
    method: typeof method === 'string' ? method : undefined,
    header: parseHeader(header),
    times: typeof times === 'number' ? times : undefined,
    ms: typeof ms === 'number' ? ms : undefined,
  };
}

function parseHeader(header: unknown): Fault['header'] {
  if (header === undefined) return undefined;
  const { name, value } = (header ?? {}) as Record<string, unknown>;
  if (typeof name !== 'string' || !name || typeof value !== 'string') {
    throw new Error('fault header must be {name, value} texts');
  }
  return { name, value };
}
