import type { CrossTabPort } from './crossTabPort';

/** One app instance on the phone: nobody to wait for and nobody else who writes. */
export function createCrossTab(): CrossTabPort {
  return {
    exclusive: (_name, task) => task(),
    onChange: () => () => undefined,
  };
}
