import type { CrossTabPort } from './crossTabPort';
import { HeldNames } from './heldNames';

/** One app instance on the phone: nobody to wait for and nobody else who writes. */
export function createCrossTab(): CrossTabPort {
  const names = new HeldNames();
  const claimed = new Set<string>();
  return {
    exclusive: (_name, task) => task(),
    async claim(name) {
      if (claimed.has(name)) return null;
      claimed.add(name);
      return () => claimed.delete(name);
    },
    onChange: () => () => undefined,
    hold: (name) => names.hold(name),
    held: async (prefix) => names.with(prefix),
  };
}
