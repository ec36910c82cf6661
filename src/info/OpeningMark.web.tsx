import type { CSSProperties } from 'react';

import { OPENING_LOOK } from './startScreenMark';

// The page's own rules run it (OPENING_CSS in the page's head), as a CSS animation, which goes
// on while the scripts keep the main thread busy.
const BAR: CSSProperties = {
  position: 'absolute',
  left: 0,
  bottom: 0,
  width: OPENING_LOOK.bar.width,
  height: OPENING_LOOK.bar.height,
  background: OPENING_LOOK.bar.color,
  animation: OPENING_LOOK.bar.animation,
};

/** The bar running along the foot of a tile whose function is opening. */
export function OpeningMark() {
  return <div style={BAR} data-testid="tile.opening" />;
}
