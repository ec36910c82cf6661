import {
  WRITE_COMMAND_FRACTION_UNIT_IN_PER_FT,
  WRITE_COMMAND_HOLD_OFF,
  WRITE_COMMAND_HOLD_ON,
  WRITE_COMMAND_MODE_ABS,
  WRITE_COMMAND_MODE_INC,
  WRITE_COMMAND_UNIT_DEGREE,
  WRITE_COMMAND_UNIT_IN_PER_FT,
  WRITE_COMMAND_UNIT_MM_PER_M,
  WRITE_COMMAND_UNIT_PERCENT,
  WRITE_COMMAND_VOICE_OFF,
  WRITE_COMMAND_VOICE_ON,
} from './levelConstants';
import { getIndentifierNumber } from './levelConversions';

// The one command each setting of the level reading screen sends. Anything unexpected falls
// back to the instrument's default setting rather than sending nothing.

/** Mode "2" selects INC; "1" and everything else ABS. */
export function commandForMode(mode: unknown): string {
  return mode === '2' ? WRITE_COMMAND_MODE_INC : WRITE_COMMAND_MODE_ABS;
}

/** Unit "1" to "5" selects that unit; everything else degrees. */
export function commandForUnit(unit: unknown): string {
  switch (unit) {
    case '2':
      return WRITE_COMMAND_UNIT_MM_PER_M;
    case '3':
      return WRITE_COMMAND_UNIT_PERCENT;
    case '4':
      return WRITE_COMMAND_UNIT_IN_PER_FT;
    case '5':
      return WRITE_COMMAND_FRACTION_UNIT_IN_PER_FT;
    default:
      return WRITE_COMMAND_UNIT_DEGREE;
  }
}

/** Hold on only for a real yes. */
export function commandForHold(flag: unknown): string {
  return getIndentifierNumber(flag) === 1 ? WRITE_COMMAND_HOLD_ON : WRITE_COMMAND_HOLD_OFF;
}

/** Voice on only for a real yes. */
export function commandForVoice(flag: unknown): string {
  return getIndentifierNumber(flag) === 1 ? WRITE_COMMAND_VOICE_ON : WRITE_COMMAND_VOICE_OFF;
}
