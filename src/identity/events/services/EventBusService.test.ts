/*
 * Exercises the event bus with real event classes: who receives an event, when, and in what order.
 * Delivery happens in microtasks after `fire` returns, so each test fires, awaits `flush` and only
 * then looks at what its listeners collected. Every test starts with a new bus, which is destroyed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBusService } from './EventBusService';
import { TeeTimeBookedEvent } from '../models/TeeTimeBookedEvent';
import { TeeTimeAvailabilityChangedEvent } from '../models/TeeTimeAvailabilityChangedEvent';

/**
 * A timer callback runs only after the queued microtasks are done, so every delivery queued before
 * this call has happened once it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let bus: EventBusService;
beforeEach(() => {
  bus = new EventBusService();
});
afterEach(() => bus.destroy());

describe('EventBusService', () => {
  it('delivers after fire has returned, in firing order, only events of the asked type', async () => {
    const booked: string[] = [];
    const all: unknown[] = [];
    bus.on(TeeTimeBookedEvent, (e) => booked.push(e.teeTimeId));
    bus.on((e) => all.push(e));

    bus.fire(new TeeTimeBookedEvent('a', new Date(2025, 4, 1, 9, 0), 2));
    bus.fire(new TeeTimeAvailabilityChangedEvent(new Date(2025, 4, 1), 12));
    bus.fire(new TeeTimeBookedEvent('b', new Date(2025, 4, 1, 9, 10), 4));
    expect(booked).toEqual([]);

    await flush();
    expect(booked).toEqual(['a', 'b']);
    expect(all.map((e) => (e as object).constructor.name)).toEqual([
      'TeeTimeBookedEvent',
      'TeeTimeAvailabilityChangedEvent',
      'TeeTimeBookedEvent',
    ]);
  });

  it('does not deliver an event fired before the listener subscribed, nor after it stopped', async () => {
    const got: string[] = [];
    // Receivers are chosen at the moment of firing, so a listener added before delivery still
    // misses this event.
    bus.fire(new TeeTimeBookedEvent('early', new Date(), 1));
    const stop = bus.on(TeeTimeBookedEvent, (e) => got.push(e.teeTimeId));
    bus.fire(new TeeTimeBookedEvent('seen', new Date(), 1));
    await flush();
    // Here the listener was already chosen as a receiver; `stop` clears its active flag, which is
    // checked again at delivery.
    bus.fire(new TeeTimeBookedEvent('cancelled-before-delivery', new Date(), 1));
    stop();
    await flush();
    expect(got).toEqual(['seen']);
  });

  it('keeps delivering to the others when one listener fails', async () => {
    const got: number[] = [];
    const originalError = console.error;
    // The bus reports a failing listener through console.error, so it is silenced here and put
    // back in the finally block.
    console.error = () => undefined;
    try {
      // The failing listener subscribes first, so its error comes before the other's delivery.
      bus.on(TeeTimeAvailabilityChangedEvent, () => {
        throw new Error('broken card');
      });
      bus.on(TeeTimeAvailabilityChangedEvent, (e) => got.push(e.availableSlots));
      bus.fire(new TeeTimeAvailabilityChangedEvent(new Date(), 3));
      await flush();
    } finally {
      console.error = originalError;
    }
    expect(got).toEqual([3]);
  });

  it('destroy drops the bus: a new bus is fresh and old listeners hear nothing', async () => {
    const first = bus;
    const got: unknown[] = [];
    first.on((e) => got.push(e));
    first.destroy();
    const second = new EventBusService();
    expect(second).not.toBe(first);
    second.fire(new TeeTimeBookedEvent('x', new Date(), 1));
    first.fire(new TeeTimeBookedEvent('y', new Date(), 1));
    await flush();
    expect(got).toEqual([]);
  });

  it('events have their text forms', () => {
    // Months count from 0, so 4 is May; the one-digit parts show the padding, 8 ms becoming
    // ".008".
    const at = new Date(2025, 4, 1, 9, 5, 7, 8);
    expect(String(new TeeTimeBookedEvent('slot-1', at, 3))).toBe(
      'TeeTimeBookedEvent(teeTimeId: slot-1, teeTime: 2025-05-01 09:05:07.008, playerCount: 3)',
    );
    expect(String(new TeeTimeAvailabilityChangedEvent(at, 7))).toBe(
      'TeeTimeAvailabilityChangedEvent(date: 2025-05-01 09:05:07.008, availableSlots: 7)',
    );
  });
});
