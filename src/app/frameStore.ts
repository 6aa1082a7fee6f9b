import type { Observable } from '../core/Observable';

/** A `useSyncExternalStore` store over a holder that flushes at most once per animation frame. */
export interface FrameStore {
  subscribe(onChange: () => void): () => void;
  getSnapshot(): number;
}

/**
 * However often the holder notifies, React hears of it at most once per animation frame: the
 * first notification schedules a frame, the frame records the holder's version as the snapshot
 * and calls React's listener. The snapshot is the version as of the last flushed frame.
 */
export function frameStore(holder: Observable): FrameStore {
  let snapshot = holder.version;
  return {
    subscribe(onChange) {
      let frame = 0;
      const flush = () => {
        frame = 0;
        snapshot = holder.version;
        onChange();
      };
      const schedule = () => {
        if (frame === 0) frame = requestAnimationFrame(flush);
      };
      const unsubscribe = holder.subscribe(schedule);
      // A notification between the render and this subscription would otherwise be missed.
      if (holder.version !== snapshot) schedule();
      return () => {
        unsubscribe();
        if (frame !== 0) cancelAnimationFrame(frame);
        frame = 0;
      };
    },
    getSnapshot: () => snapshot,
  };
}
