import type { CrossTabPort } from './crossTabPort';
import { HeldNames } from './heldNames';

/** One app instance on the phone: nobody to wait for and nobody else who writes. */
export function createCrossTab(): CrossTabPort {
  const names = new HeldNames();
  return {
    exclusive: (_name, task) => task(),
    onChange: () => () => undefined,
    hold: (name) => names.hold(name),
    held: async (prefix) => names.with(prefix),
  };
}
