// While any load shows its failure, one shared prober asks the service whether it answers
// again, waiting 1 s, then 2, 4, … up to 30 s between tries; as soon as it does (or the device
// says the connection is back) every failed load retries at once. Nothing is probed while no
// failure shows.
import { API_BASE } from '@/api/config';
import { paths } from '@/api/endpoints';
import { sendRequest } from '@/api/request';
import { onReconnect } from '@/platform/connectivity';

export const FIRST_PROBE_MS = 1000;
export const LAST_PROBE_MS = 30_000;

/** The wait before try `n` (0-based): doubling from the first to the last. */
export const probeDelay = (n: number) => Math.min(LAST_PROBE_MS, FIRST_PROBE_MS * 2 ** n);

export interface ProberParts {
  /** Resolves true when the service answered. */
  probe: () => Promise<boolean>;
  /** Calls back when the device's connection comes back; hands back the unsubscribe. */
  reconnects: (listener: () => void) => () => void;
}

export interface Prober {
  /** `recover` runs once the service answers again; hands back the unsubscribe. */
  watch(recover: () => void): () => void;
  readonly watching: number;
}

export function createProber({ probe, reconnects }: ProberParts): Prober {
  const watchers = new Set<() => void>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let tries = 0;
  let stopReconnects: (() => void) | undefined;
  // A probe on its way when the last watcher left (or a new round began) is ignored.
  let round = 0;

  const recoverAll = () => {
    const recovering = [...watchers];
    stop();
    for (const recover of recovering) recover();
  };

  const schedule = () => {
    const mine = round;
    timer = setTimeout(() => {
      timer = undefined;
      void probe()
        .catch(() => false)
        .then((answered) => {
          if (mine !== round || watchers.size === 0) return;
          if (answered) recoverAll();
          else {
            tries += 1;
            schedule();
          }
        });
    }, probeDelay(tries));
  };

  function start() {
    round += 1;
    tries = 0;
    stopReconnects = reconnects(recoverAll);
    schedule();
  }

  function stop() {
    round += 1;
    watchers.clear();
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    stopReconnects?.();
    stopReconnects = undefined;
  }

  return {
    watch(recover) {
      // A watcher added while a round runs waits with it: the service is down for all alike.
      const wrapped = () => recover();
      watchers.add(wrapped);
      if (watchers.size === 1) start();
      return () => {
        if (!watchers.delete(wrapped)) return;
        if (watchers.size === 0) stop();
      };
    },
    get watching() {
      return watchers.size;
    },
  };
}

// A small answer every service has: the categories of one type, in the first language.
const PROBE_URL = `${API_BASE}${paths.categories}?lang=cn&type=comic`;

/** The service is back when it serves again: a refusal (a gateway's "unavailable") is not. */
const serviceAnswers = () =>
  sendRequest('GET', PROBE_URL, undefined, undefined).then(
    (envelope) => envelope.status === 'success' || envelope.status === 'ok',
    () => false,
  );

export const prober = createProber({ probe: serviceAnswers, reconnects: onReconnect });

/** Runs `recover` when the service answers again; hands back the unsubscribe. */
export const onRecovery = (recover: () => void) => prober.watch(recover);
