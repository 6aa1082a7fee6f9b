/*
 * Checks frameStore against a hand-run frame clock, so each test decides when a frame happens.
 * Bumping a Counter makes the subscribed store request a frame through the faked globals;
 * flushFrame then runs what was queued, and the test compares listener calls and snapshot around
 * it. The queue and id counter are shared by the tests and rebuilt before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Observable } from '../core/Observable';
import { frameStore } from './frameStore';

class Counter extends Observable {
  bump(): void {
    this.notify();
  }
}

/** A hand-driven animation-frame clock in place of the browser's. */
let frames: Map<number, FrameRequestCallback>;
let nextId: number;
/**
 * Copies the queue and empties it before calling anything, so a frame requested by a callback
 * waits for the next flush.
 */
const flushFrame = () => {
  const due = [...frames.values()];
  frames.clear();
  for (const callback of due) callback(0);
};

beforeEach(() => {
  frames = new Map();
  // Ids start at 1 because frameStore keeps 0 for "no frame pending"; a first id of 0 would let
  // the next notification schedule a second frame.
  nextId = 1;
  globalThis.requestAnimationFrame = (callback) => {
    frames.set(nextId, callback);
    return nextId++;
  };
  globalThis.cancelAnimationFrame = (id) => {
    frames.delete(id);
  };
});

afterEach(() => {
  delete (globalThis as Partial<typeof globalThis>).requestAnimationFrame;
  delete (globalThis as Partial<typeof globalThis>).cancelAnimationFrame;
});

describe('frameStore', () => {
  it('tells React once per frame however often the holder notifies, with the newest version', () => {
    const holder = new Counter();
    const store = frameStore(holder);
    let calls = 0;
    store.subscribe(() => calls++);

    for (let i = 0; i < 100; i++) holder.bump();
    expect(calls).toBe(0);
    expect(store.getSnapshot()).toBe(0);
    expect(frames.size).toBe(1);

    flushFrame();
    expect(calls).toBe(1);
    expect(store.getSnapshot()).toBe(100);

    holder.bump();
    flushFrame();
    expect(calls).toBe(2);
    expect(store.getSnapshot()).toBe(101);
  });

  it('keeps the snapshot steady between frames, as useSyncExternalStore requires', () => {
    const holder = new Counter();
    const store = frameStore(holder);
    store.subscribe(() => undefined);
    holder.bump();
    expect(store.getSnapshot()).toBe(store.getSnapshot());
    expect(store.getSnapshot()).toBe(0);
  });

  it('catches a notification made after the render but before subscribing', () => {
    const holder = new Counter();
    const store = frameStore(holder);
    holder.bump();
    let calls = 0;
    // The store took its snapshot at version 0 and the bump made it 1, so subscribing itself must
    // schedule the frame.
    store.subscribe(() => calls++);
    flushFrame();
    expect(calls).toBe(1);
    expect(store.getSnapshot()).toBe(1);
  });

  it('calls nothing after unsubscribing, even for a frame already scheduled', () => {
    const holder = new Counter();
    const store = frameStore(holder);
    let calls = 0;
    const unsubscribe = store.subscribe(() => calls++);
    holder.bump();
    unsubscribe();
    holder.bump();
    flushFrame();
    expect(calls).toBe(0);
    expect(frames.size).toBe(0);
  });
});
