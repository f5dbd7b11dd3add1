/** The base of every event carried by the `EventBus`. */
export class Event {}

/** An event class, as given to `EventBus.on` and `registerEventListener` to choose the events heard. */
export type EventClass<T extends Event> = abstract new (...args: never[]) => T;
