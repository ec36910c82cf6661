/** The platform's analytics event logger: one event is its name, nothing else is attached. */
export interface AnalyticsSink {
  logEvent(name: string): void;
}

export const RECENT_EVENTS_LIMIT = 100;

/**
 * The default sink while no analytics service is configured: keeps the last names in memory
 * (newest last) so a developer can see what the app would send, and sends nothing anywhere.
 * Usage events are not failures, so they stay out of the diagnostic log.
 */
export class RecentEventsSink implements AnalyticsSink {
  private names: string[] = [];

  constructor(private readonly limit: number = RECENT_EVENTS_LIMIT) {}

  logEvent(name: string): void {
    this.names.push(name);
    if (this.names.length > this.limit) this.names.splice(0, this.names.length - this.limit);
  }

  /** The kept names, oldest first. */
  recentEvents(): readonly string[] {
    return [...this.names];
  }

  clear(): void {
    this.names = [];
  }
}

let current: AnalyticsSink | undefined;

export function getAnalyticsSink(): AnalyticsSink {
  current ??= new RecentEventsSink();
  return current;
}

/** Puts an analytics service (or a test double) in place; no argument restores the default. */
export function setAnalyticsSink(sink?: AnalyticsSink): void {
  current = sink;
}
