import type { SecureStore } from '@/data/secure_store';

type Call = { op: 'read' | 'write' | 'remove'; key: string };

/**
 * An in-memory secure store for tests that records every call and can be told to fail at
 * chosen calls (counted from 1), or to hold writes until the test releases them.
 */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  readonly calls: Call[] = [];
  failAt = new Set<number>();
  private held: (() => void)[] | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  holdWrites(): void {
    this.held = [];
  }

  releaseWrites(): void {
    const waiting = this.held ?? [];
    this.held = null;
    waiting.forEach((go) => go());
  }

  async read(key: string): Promise<string | null> {
    this.record('read', key);
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.record('write', key);
    if (this.held) await new Promise<void>((go) => this.held?.push(go));
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.record('remove', key);
    this.entries.delete(key);
  }

  private record(op: Call['op'], key: string): void {
    this.calls.push({ op, key });
    if (this.failAt.has(this.calls.length)) throw new Error(`${op} ${key} failed`);
  }
}
