/**
 * A small pure machine: it is told one event at a time and answers with what to do, in order. It keeps
 * no timers and touches no port; whoever drives it carries the decisions out.
 */
export interface Machine<Event, Decision> {
  handle(event: Event): Decision[];
}
