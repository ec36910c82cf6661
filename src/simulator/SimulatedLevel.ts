/** The largest notification a level sends; a frame longer than this comes in several. */
export const MAX_NOTIFICATION_BYTES = 20;

export interface LevelState {
  /** "1" ABS, "2" INC, as the status field reports it. */
  mode: string;
  hold: boolean;
  /** "1" to "5", as the status field reports it. */
  unit: string;
  /** "1" to "5": which way up the level lies. */
  orientation: string;
  voice: boolean;
  /** Tilt in degrees, 0 to 90. */
  angle: number;
  /** The reading sways slowly around the angle, as in a hand; a given angle holds it still. */
  sway: boolean;
}

export type LevelPatch = Partial<LevelState>;

const DEFAULT_STATE: LevelState = {
  mode: '1',
  hold: false,
  unit: '1',
  orientation: '1',
  voice: false,
  angle: 1.5,
  sway: false,
};

/** Degrees the swaying reading moves to either side of the angle. */
export const SWAY_AMPLITUDE = 0.3;
/** Frames one slow swing to and fro takes. */
export const SWAY_PERIOD_FRAMES = 12;

function reading(value: number): string {
  const text = value.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

function checkCharacter(key: string, value: unknown): string {
  if (typeof value !== 'string' || value.length !== 1) {
    throw new TypeError(`${key} must be a text of one character`);
  }
  return value;
}

function checkBoolean(key: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${key} must be true or false`);
  return value;
}

function checkAngle(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 90) {
    throw new RangeError('angle must be a number of degrees from 0 to 90');
  }
  return value;
}

/**
 * A digital level as the app sees it over the air: it reports its state in frames and obeys the
 * setting commands. INC readings are relative to the angle at which INC was chosen; hold freezes
 * both readings until it is released.
 */
export class SimulatedLevel {
  private current: LevelState;
  private incReference = 0;
  private swayStep = 0;
  private frozen: { abs: string; inc: string } | null = null;

  constructor(
    private readonly tag: string,
    initial: LevelPatch = {},
  ) {
    this.current = { ...DEFAULT_STATE };
    this.apply(initial);
  }

  get state(): LevelState {
    return { ...this.current };
  }

  /** Changes the level's state as if the user had handled the instrument; checks every value. */
  apply(patch: LevelPatch) {
    const next = { ...this.current };
    if (patch.angle !== undefined) next.angle = checkAngle(patch.angle);
    if (patch.mode !== undefined) next.mode = checkCharacter('mode', patch.mode);
    if (patch.unit !== undefined) next.unit = checkCharacter('unit', patch.unit);
    if (patch.orientation !== undefined) {
      next.orientation = checkCharacter('orientation', patch.orientation);
    }
    if (patch.hold !== undefined) next.hold = checkBoolean('hold', patch.hold);
    if (patch.voice !== undefined) next.voice = checkBoolean('voice', patch.voice);
    if (patch.sway !== undefined) next.sway = checkBoolean('sway', patch.sway);
    // A test or a demo that sets an angle wants to read exactly that.
    else if (patch.angle !== undefined) next.sway = false;
    const enteringInc = next.mode === '2' && this.current.mode !== '2';
    const holdChanged = next.hold !== this.current.hold;
    this.current = next;
    if (enteringInc) this.incReference = next.angle;
    if (holdChanged) this.frozen = next.hold ? this.readings() : null;
  }

  /**
   * Obeys the setting commands in one written value ("*set;u;2;\n" and the like). Answers whether
   * any was understood; anything else is ignored, as the instrument does.
   */
  handleCommand(text: string): boolean {
    let understood = false;
    for (const line of text.split('\n')) {
      const fields = line.replace(/\r/g, '').split(';');
      if (fields[0] !== '*set') continue;
      const key = fields[1];
      const value = fields[2];
      if (key === 'r' && (value === '0' || value === '1')) {
        // "0" asks for ABS and "1" for INC; the status field reports them as "1" and "2".
        // Choosing INC again sets the reference anew; a held reading stays as it was.
        if (value === '1') this.incReference = this.current.angle;
        this.current = { ...this.current, mode: value === '1' ? '2' : '1' };
        understood = true;
      } else if (key === 'u' && value !== undefined && /^[1-5]$/.test(value)) {
        this.current = { ...this.current, unit: value };
        understood = true;
      } else if ((key === 'h' || key === 'v') && (value === '0' || value === '1')) {
        this.apply(key === 'h' ? { hold: value === '1' } : { voice: value === '1' });
        understood = true;
      }
    }
    return understood;
  }

  statusField(): string {
    const { mode, hold, unit, orientation, voice } = this.current;
    return `${mode}${hold ? '1' : '0'}${unit}0${orientation}00${voice ? '1' : '0'}`;
  }

  frame(): string {
    const { abs, inc } = this.frozen ?? this.readings();
    return `*${this.tag};${this.statusField()};${abs};${inc};\r`;
  }

  /** One of the level's regular frames goes out: the swaying reading moves on a step. */
  advance() {
    if (this.current.sway) this.swayStep = (this.swayStep + 1) % SWAY_PERIOD_FRAMES;
  }

  /** The frame as the notifications that carry it. */
  chunks(): string[] {
    const frame = this.frame();
    const chunks: string[] = [];
    for (let start = 0; start < frame.length; start += MAX_NOTIFICATION_BYTES) {
      chunks.push(frame.slice(start, start + MAX_NOTIFICATION_BYTES));
    }
    return chunks;
  }

  /** The angle the level measures now: the set angle, or where the sway has taken it. */
  private measuredAngle(): number {
    const { angle, sway } = this.current;
    if (!sway) return angle;
    const offset = SWAY_AMPLITUDE * Math.sin((2 * Math.PI * this.swayStep) / SWAY_PERIOD_FRAMES);
    return Math.min(90, Math.max(0, angle + offset));
  }

  private readings(): { abs: string; inc: string } {
    const angle = this.measuredAngle();
    return { abs: reading(angle), inc: reading(angle - this.incReference) };
  }
}
