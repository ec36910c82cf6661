import type { CrossTabPort } from './crossTabPort';

/** One app instance on the phone: nobody to wait for and nobody else who writes. */
export function createCrossTab(): CrossTabPort {
  const held = new Set<string>();
  return {
    exclusive: (_name, task) => task(),
    async claim(name) {
      if (held.has(name)) return null;
      held.add(name);
      return () => held.delete(name);
    },
    onChange: () => () => undefined,
  };
}
