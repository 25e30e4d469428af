import { describe, expect, it, vi } from "vitest";
import { EventBus } from "./event_bus";

class Animal {
  constructor(readonly name: string) {}
}
class Dog extends Animal {}
class Puppy extends Dog {}
class Car {}

function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe("eventBus", () => {
  it("delivers by class: the type itself and its subclasses, never a superclass or another class", async () => {
    const bus = new EventBus();
    const got: Record<string, string[]> = { animal: [], dog: [], puppy: [], car: [] };
    bus.on(Animal, (e) => got.animal!.push(e.name));
    bus.on(Dog, (e) => got.dog!.push(e.name));
    bus.on(Puppy, (e) => got.puppy!.push(e.name));
    bus.on(Car, () => got.car!.push("car"));

    bus.fire(new Animal("a"));
    bus.fire(new Dog("d"));
    bus.fire(new Puppy("p"));
    await flush();

    expect(got).toEqual({ animal: ["a", "d", "p"], dog: ["d", "p"], puppy: ["p"], car: [] });
  });

  it("delivers after the posting code has returned, in posting order, also for events posted by listeners", async () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.on(Animal, (e) => {
      log.push(`got ${e.name}`);
      if (e.name === "1") bus.fire(new Animal("3"));
    });

    bus.fire(new Animal("1"));
    bus.fire(new Animal("2"));
    log.push("posted");
    expect(log).toEqual(["posted"]);

    await flush();
    expect(log).toEqual(["posted", "got 1", "got 2", "got 3"]);
  });

  it("stops delivering after cancel, also for events already posted but not yet delivered", async () => {
    const bus = new EventBus();
    const a = vi.fn();
    const b = vi.fn();
    const subA = bus.on(Animal, a);
    bus.on(Animal, b);

    bus.fire(new Animal("x"));
    subA.cancel();
    await flush();
    bus.fire(new Animal("y"));
    await flush();

    expect(a).not.toHaveBeenCalled();
    expect(b.mock.calls.map(([e]) => e.name)).toEqual(["x", "y"]);
  });

  it("carries an absent value to the subscribers of the type given with it", async () => {
    const bus = new EventBus();
    const dogs: Array<Dog | null> = [];
    const animals: Array<Animal | null> = [];
    bus.on(Dog, (e) => dogs.push(e));
    bus.on(Animal, (e) => animals.push(e));

    const none: Dog | null = null;
    bus.fire(none, Dog);
    await flush();

    expect(dogs).toEqual([null]);
    expect(animals).toEqual([null]);
  });

  it("drops an event nobody listens for, and a listener that subscribes later does not get it", async () => {
    const bus = new EventBus();
    bus.fire(new Dog("early"));
    const late = vi.fn();
    bus.on(Dog, late);
    await flush();
    expect(late).not.toHaveBeenCalled();
  });

  it("keeps delivering to the other listeners when one throws", async () => {
    const bus = new EventBus();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const second = vi.fn();
    bus.on(Animal, () => {
      throw new Error("boom");
    });
    bus.on(Animal, second);
    bus.fire(new Animal("x"));
    await flush();
    expect(second).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it("two listeners of one type both receive one posted event", async () => {
    const bus = new EventBus();
    const first = vi.fn();
    const second = vi.fn();
    bus.on(Dog, first);
    bus.on(Dog, second);
    const dog = new Dog("rex");
    bus.fire(dog);
    await flush();
    expect(first).toHaveBeenCalledWith(dog);
    expect(second).toHaveBeenCalledWith(dog);
  });
});
