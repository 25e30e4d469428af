// Every server reply reaches the pages through the event bus.
import { bench, describe } from "vitest";
import { EventBus } from "../src/utils/event_bus";
import { baselineBench } from "./baseline";

class Tick {}
/**
 * Even values of i fire this subclass, so 1000 events times 10 subscribers reach 10,000 only if a
 * subscription to Tick also receives its subclasses; exact class matching would give 5,000.
 */
class LateTick extends Tick {}

// Waiting one microtask before the cancels and the count lets deliveries queued by fire land
// first.
describe("event bus", () => {
  baselineBench();
  bench("1000 events to 10 subscribers, delivered", async () => {
    const bus = new EventBus();
    let seen = 0;
    const subs = Array.from({ length: 10 }, () => bus.on(Tick, () => seen++));
    for (let i = 0; i < 1000; i++) bus.fire(i % 2 ? new Tick() : new LateTick());
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    for (const s of subs) s.cancel();
    if (seen !== 10_000) throw new Error(`delivered ${seen}`);
  });
});
