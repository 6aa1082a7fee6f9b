/** The name of the device's own volume on the dashboard and in the folder screen's title. */
const DEVICE_NAME = 'Device';
/** The name of a card the platform gives no label for; the second is "SD Card 2", and so on. */
const CARD_NAME = 'SD Card';

/**
 * The names of the volumes, device first, that tell the cards apart: "SD Card" for a lone
 * card; with two or more, each card's own label where the platform gives one, else "SD Card",
 * "SD Card 2", ...; a name met before gets the next free number ("Photos", "Photos 2").
 */
export function storageNames(options: { count: number; labels?: readonly (string | null)[] }): string[] {
  const names: string[] = [];
  const taken = new Set<string>();
  const several = options.count > 2;
  let unlabelled = 0;
  for (let i = 0; i < options.count; i++) {
    if (i === 0) {
      names.push(DEVICE_NAME);
      taken.add(DEVICE_NAME);
      continue;
    }
    const label = several ? options.labels?.[i]?.trim() : undefined;
    let name = label || (unlabelled++ === 0 ? CARD_NAME : `${CARD_NAME} ${unlabelled}`);
    for (let n = 2; taken.has(name); n++) name = `${label || CARD_NAME} ${n}`;
    taken.add(name);
    names.push(name);
  }
  return names;
}
