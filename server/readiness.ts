type Up = 'up' | 'down';

export type ReadinessReport = {
  ready: boolean;
  body: {
    status: 'ready' | 'starting' | 'stopping' | 'unavailable';
    reason?: string;
    store?: Up;
    redis?: Up;
  };
};

const phaseReasons = {
  starting: 'This process is still starting.',
  stopping: 'This process is shutting down.',
} as const;

/**
 * Whether this process can serve REST now: not while it starts or stops, nor while its store does
 * not answer. Redis is reported but never makes it unready: without Redis the process keeps serving
 * REST, with its limits in memory and its pushes to its own sockets.
 */
export function createReadiness(deps: {
  pingStore(): void;
  redisUp?: (() => boolean) | undefined;
}) {
  let phase: 'starting' | 'serving' | 'stopping' = 'starting';
  return {
    serving(): void {
      phase = 'serving';
    },
    stopping(): void {
      phase = 'stopping';
    },
    check(): ReadinessReport {
      if (phase !== 'serving')
        return { ready: false, body: { status: phase, reason: phaseReasons[phase] } };
      let store: Up = 'up';
      try {
        deps.pingStore();
      } catch {
        store = 'down';
      }
      const redis: Up | undefined = deps.redisUp ? (deps.redisUp() ? 'up' : 'down') : undefined;
      const shared = redis === undefined ? {} : { redis };
      if (store === 'down') {
        return {
          ready: false,
          body: {
            status: 'unavailable',
            reason: 'The database does not answer.',
            store,
            ...shared,
          },
        };
      }
      return { ready: true, body: { status: 'ready', store, ...shared } };
    },
  };
}

export type Readiness = ReturnType<typeof createReadiness>;
