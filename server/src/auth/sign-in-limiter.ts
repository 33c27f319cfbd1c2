/** The limits of sign-in attempts; attempts past them are refused before any password is checked. */
export interface SignInLimits {
  /** How long a failed attempt counts. */
  windowMs: number;
  /** Failed or running attempts for one user name within the window, past which that name is limited. */
  perUserName: number;
  /** Failed or running attempts from one client address within the window, past which it is refused. */
  perAddress: number;
  /** Password checks that run at once; the others wait their turn. */
  concurrentChecks: number;
}

export const defaultSignInLimits: Readonly<SignInLimits> = { windowMs: 60_000, perUserName: 5, perAddress: 20, concurrentChecks: 3 };

/** One started attempt: it checks its password in turn, and its caller reports how it ended, exactly once. */
export interface SignInAttempt {
  /** Runs the password check when its turn comes. */
  check<T>(work: () => Promise<T>): Promise<T>;
  succeeded(): void;
  failed(): void;
}

/**
 * Password checks (each costs a few tens of milliseconds of a worker thread), a few at a time. An
 * attempt with nothing against it (no failure or running attempt of its name or address) goes before
 * the others, so that a flood of attempts from elsewhere does not hold up a user's sign-in.
 */
export class PasswordCheckQueue {
  private running = 0;
  private readonly first: (() => void)[] = [];
  private readonly later: (() => void)[] = [];

  constructor(private readonly concurrency: number) {}

  async run<T>(urgent: boolean, work: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running++;
    else await new Promise<void>((resolve) => (urgent ? this.first : this.later).push(resolve));
    try {
      return await work();
    } finally {
      // The slot goes to the next waiting check, or is freed.
      const next = this.first.shift() ?? this.later.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** The failures within the window and the attempts still running, of one key. */
class AttemptCount {
  failures: number[] = [];
  running = 0;

  count(since: number): number {
    while (this.failures.length > 0 && this.failures[0] <= since) this.failures.shift();
    return this.failures.length + this.running;
  }
}

/**
 * The client address as a limit key: IPv4 as it is (also when mapped into IPv6), IPv6 by its /64
 * network, since one client commonly holds a whole /64.
 */
export function addressKey(address: string | undefined): string {
  if (!address) return '';
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail] = address.split('%')[0].toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail === undefined ? [] : tail ? tail.split(':') : [];
  const groups = tail === undefined ? left : [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':') + '::/64';
}

/**
 * Limits sign-in attempts per user name and per client address. A refused attempt costs no password
 * check, so a flood of wrong sign-ins neither slows the others down nor gets to guess on.
 *
 * A user name that has seen too many failures is not locked for everyone: an address that has not
 * itself failed for that name within the window still gets its attempt, so an attacker who aims at
 * a real user's name locks out only the addresses the attacker uses. Every limit ends on its own
 * once the window has passed since the failures that caused it; a success forgets the failures of its
 * user name.
 */
export class SignInLimiter {
  private readonly byName = new Map<string, AttemptCount>();
  private readonly byAddress = new Map<string, AttemptCount>();
  private readonly byNameAndAddress = new Map<string, AttemptCount>();
  private readonly checks: PasswordCheckQueue;
  private lastPrune: number;

  constructor(
    readonly limits: Readonly<SignInLimits> = defaultSignInLimits,
    private readonly now: () => number = Date.now,
  ) {
    this.lastPrune = now();
    this.checks = new PasswordCheckQueue(limits.concurrentChecks);
  }

  /** Starts an attempt for the user name from the address; undefined when it is refused. */
  begin(corporateCode: string, userName: string, address: string | undefined): SignInAttempt | undefined {
    const now = this.now();
    const since = now - this.limits.windowMs;
    this.prune(now, since);
    const nameKey = `${corporateCode.toLowerCase()}\n${userName.toLowerCase()}`;
    const addrKey = addressKey(address);
    const name = counter(this.byName, nameKey);
    const addr = counter(this.byAddress, addrKey);
    const pair = counter(this.byNameAndAddress, `${nameKey}\n${addrKey}`);

    const addrCount = addr.count(since);
    const nameCount = name.count(since);
    if (addrCount >= this.limits.perAddress) return undefined;
    if (nameCount >= this.limits.perUserName && pair.count(since) > 0) return undefined;
    const urgent = addrCount === 0 && nameCount === 0;

    const counts = [name, addr, pair];
    for (const entry of counts) entry.running++;
    let ended = false;
    const end = (failed: boolean) => {
      if (ended) return;
      ended = true;
      const at = this.now();
      for (const entry of counts) {
        entry.running--;
        if (failed) entry.failures.push(at);
      }
      if (!failed) {
        name.failures = [];
        pair.failures = [];
      }
    };
    return {
      check: (work) => this.checks.run(urgent, work),
      succeeded: () => end(false),
      failed: () => end(true),
    };
  }

  /** Forgets the keys with nothing left in the window, once per window. */
  private prune(now: number, since: number): void {
    if (now - this.lastPrune < this.limits.windowMs) return;
    this.lastPrune = now;
    for (const map of [this.byName, this.byAddress, this.byNameAndAddress]) {
      for (const [key, entry] of map) if (entry.count(since) === 0) map.delete(key);
    }
  }
}

function counter(map: Map<string, AttemptCount>, key: string): AttemptCount {
  let entry = map.get(key);
  if (!entry) {
    entry = new AttemptCount();
    map.set(key, entry);
  }
  return entry;
}
