import type { ReactElement } from 'react';

/**
 * Opens `next` sliding in from the right, then takes the page `current` (an element inside
 * a page of `nav`) out of the stack, so `next` stands where it stood.
 */
export async function replacePage(options: {
  nav: HTMLIonNavElement;
  current: HTMLElement;
  next: () => ReactElement;
}): Promise<void> {
  const { nav, current, next } = options;
  await nav.push(next);
  const length = await nav.getLength();
  for (let index = 0; index < length; index++) {
    const view = await nav.getByIndex(index);
    if (view?.element?.contains(current)) {
      await nav.removeIndex(index, 1, { animated: false });
      return;
    }
  }
}
