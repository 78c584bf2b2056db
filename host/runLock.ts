// The host's one run lock: every run of every page takes it, so two pages never apply side by side.
// A lease, renewed while the run goes on, frees the lock of a page that went away without a word.

export const MAX_LEASE_MS = 10 * 60_000;

export class RunLock {
  private holder: { owner: string; until: number } | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Takes or renews the lock for `owner`; false while another owner's lease runs. */
  take(owner: string, leaseMs: number): boolean {
    const now = this.now();
    if (this.holder && this.holder.owner !== owner && this.holder.until > now) return false;
    this.holder = { owner, until: now + Math.min(Math.max(leaseMs, 1), MAX_LEASE_MS) };
    return true;
  }

  release(owner: string): void {
    if (this.holder?.owner === owner) this.holder = null;
  }
}
