/**
 * The one owner of version queries. A version message does not say which part
 * answers, so queries take turns: a query's frame goes out only once the one
 * before it has its answer (or has given up), and at most one waits for an
 * answer. It takes the waiting slot just before its frame goes out; the parser
 * takes it from there for the next version message, and that query gets the
 * answer. Nobody else touches the slot: a query that gets no answer in time,
 * or whose frame could not be written, leaves it again; a link that drops
 * takes every open query with it. A lost answer then costs its own query, and
 * no other query takes the wrong part's answer in its place.
 *
 * Every answer also lands in the version book: what each part of the linked
 * device last said of its firmware, for the screens to show without asking again.
 */
import { createStore } from 'zustand/vanilla';

import { buildQueryVersionCommand } from '@/device/protocol/commands';
import { DEVICE_PART } from '@/device/protocol/constants';
import type { HexByteArray } from '@/device/protocol/conversions';
import type { DeviceData } from '@/device/protocol/parser';
import { retry } from '@/lib/retry';
import { abortReason } from '@/lib/waits';

import { MSG_NOT_CONNECTED } from './BleClient';
import { BleError, isLinkError } from './BleError';

export const VERSION_ANSWER_TIMEOUT_MS = 8000;
export const QUERY_WRITE_ATTEMPTS = 3;
export const QUERY_RETRY_PAUSE_MS = 500;
export const MSG_NO_VERSION_ANSWER = '设备未答复版本查询';

/** What one part said of its firmware. */
export interface VersionReport {
  firmwareVersion: number;
  hasBreak?: number;
  currentSeq?: number;
  deviceSN?: number;
  deviceSNStr?: string;
}

export interface VersionBook {
  /** The device the reports are from; none before the first link. */
  deviceId: string | null;
  parts: Readonly<Partial<Record<number, VersionReport>>>;
}

export interface QueryOptions {
  /** How long the answer may take, from now; 8 s when absent. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface QueryLink {
  write(frame: HexByteArray): Promise<void>;
  linked(): boolean;
}

interface Query {
  part: number;
  answer: (record: DeviceData) => void;
}

function reportOf(record: DeviceData): VersionReport | null {
  if (record.firmwareVersion === undefined) return null;
  const report: VersionReport = { firmwareVersion: record.firmwareVersion };
  if (record.hasBreak !== undefined) report.hasBreak = record.hasBreak;
  if (record.currentSeq !== undefined) report.currentSeq = record.currentSeq;
  if (record.deviceSN !== undefined) report.deviceSN = record.deviceSN;
  if (record.deviceSNStr !== undefined) report.deviceSNStr = record.deviceSNStr;
  return report;
}

export class VersionQueries {
  readonly book = createStore<VersionBook>()(() => ({ deviceId: null, parts: {} }));
  /** The query written and waiting for its answer; one at a time, as queries take turns. */
  private waiting: Query | null = null;
  /** The query the parser attributed the message being handled to. */
  private taken: Query | null = null;
  /** Every open query's end, for a link that drops. */
  private readonly open = new Set<(error: Error) => void>();
  /** Settles when the latest query has its answer or gave up: the next one's turn. */
  private turn: Promise<void> = Promise.resolve();

  constructor(private readonly link: QueryLink) {}

  /** For the parser: the part of the waiting query, which the message being parsed answers. */
  takeTarget(): number | undefined {
    const query = this.waiting;
    this.waiting = null;
    this.taken = query;
    return query?.part;
  }

  /**
   * A version message: the book records it (for the main controller when no
   * query claimed it) and the query it answers gets it. True when it answered one.
   */
  answered(record: DeviceData): boolean {
    const query = this.taken;
    this.taken = null;
    const report = reportOf(record);
    if (report) {
      const part = record.otaTarget ?? DEVICE_PART.MASTER;
      const { parts } = this.book.getState();
      this.book.setState({ parts: { ...parts, [part]: report } });
    }
    if (!query || query.part !== record.otaTarget) return false;
    query.answer(record);
    return true;
  }

  /** The link is up with `deviceId`: what another device said is no longer so. */
  linkedTo(deviceId: string): void {
    if (this.book.getState().deviceId !== deviceId) this.book.setState({ deviceId, parts: {} });
  }

  /** The link went down: no open query will get its answer. */
  linkDropped(): void {
    this.waiting = null;
    this.taken = null;
    for (const end of [...this.open]) end(new BleError('linkLost', MSG_NOT_CONNECTED));
  }

  /**
   * Asks `part` for its version message. Resolves with it; fails when no answer
   * came in time ("timeout"), when the frame could not be written after three
   * tries ("writeFailed", or the link's own kind when it is gone) or with the
   * signal's reason.
   */
  query(part: number, { timeoutMs, signal }: QueryOptions = {}): Promise<DeviceData> {
    let ended: () => void = () => undefined;
    const before = this.turn;
    this.turn = new Promise<void>((settled) => (ended = settled));
    return new Promise<DeviceData>((resolve, reject) => {
      const writes = new AbortController();
      let done = false;
      const query: Query = { part, answer: (record) => finish(null, record) };
      const withdraw = (): void => {
        if (this.waiting === query) this.waiting = null;
      };
      const finish = (error: Error | null, record?: DeviceData): void => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        this.open.delete(end);
        withdraw();
        writes.abort();
        ended();
        if (error) reject(error);
        else resolve(record!);
      };
      const end = (error: Error): void => finish(error);
      const onAbort = (): void => finish(abortReason(signal!));
      const timer = setTimeout(
        () => finish(new BleError('timeout', MSG_NO_VERSION_ANSWER)),
        timeoutMs ?? VERSION_ANSWER_TIMEOUT_MS,
      );
      if (signal?.aborted) return onAbort();
      signal?.addEventListener('abort', onAbort, { once: true });
      this.open.add(end);

      const send = (): Promise<void> =>
        retry(
          async () => {
            if (!this.link.linked()) throw new BleError('notConnected', MSG_NOT_CONNECTED);
            this.waiting = query;
            try {
              await this.link.write(buildQueryVersionCommand(part));
            } catch (error) {
              // It will get no answer: the next answer must not be taken for it.
              withdraw();
              throw error;
            }
          },
          {
            attempts: QUERY_WRITE_ATTEMPTS,
            pauseMs: QUERY_RETRY_PAUSE_MS,
            retryIf: (error) => !isLinkError(error) && this.link.linked(),
          },
          writes.signal,
        );
      void before
        .then(() => (done ? undefined : send()))
        .catch((error: unknown) => {
          if (!done) finish(error instanceof Error ? error : new Error(String(error)));
        });
    });
  }
}
