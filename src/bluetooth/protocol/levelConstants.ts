// Identifiers and commands of the instruments' Bluetooth services. The library compares UUIDs
// without regard to case; the monitor UUID is kept in lower case, the others in upper case.

export const SERVICE_UUID = '0783B03E-8535-B5A0-7140-A304D2495CB7';
export const WRITE_CHARACTERISTIC_UUID = '0783B03E-8535-B5A0-7140-A304D2495CBA';
export const MONITOR_CHARACTERISTIC_UUID = '0783b03e-8535-b5a0-7140-a304d2495cb8';

/** Options of the ABS/INC selector, keyed by the mode character the level reports. */
export const DEVICE_MODES = Object.freeze({ '1': 'ABS', '2': 'INC' } as const);

/** Options of the unit selector. Unit "5" (inch per foot as a fraction) has no entry. */
export const DEVICE_UNITS = Object.freeze({
  '1': '°',
  '2': 'mm/m',
  '3': '%',
  '4': 'in/ft',
} as const);

export type DeviceModes = typeof DEVICE_MODES;
export type DeviceUnits = typeof DEVICE_UNITS;

// Level commands, kept in the Base64 form that is written unchanged. The mode command uses
// "0" for ABS and "1" for INC, unlike the status field ("1" ABS, "2" INC).
/** "*set;r;0;----;----;\n" */
export const WRITE_COMMAND_MODE_ABS = 'KnNldDtyOzA7LS0tLTstLS0tOwo=';
/** "*set;r;1;----;----;\n" */
export const WRITE_COMMAND_MODE_INC = 'KnNldDtyOzE7LS0tLTstLS0tOwo=';
/** "*set;u;1;\n" */
export const WRITE_COMMAND_UNIT_DEGREE = 'KnNldDt1OzE7Cg==';
/** "*set;u;2;\n" */
export const WRITE_COMMAND_UNIT_MM_PER_M = 'KnNldDt1OzI7Cg==';
/** "*set;u;3;\n" */
export const WRITE_COMMAND_UNIT_PERCENT = 'KnNldDt1OzM7Cg==';
/** "*set;u;4;\n" */
export const WRITE_COMMAND_UNIT_IN_PER_FT = 'KnNldDt1OzQ7Cg==';
/** "*set;u;5;\n" */
export const WRITE_COMMAND_FRACTION_UNIT_IN_PER_FT = 'KnNldDt1OzU7Cg==';
/** "*set;h;1;\n" */
export const WRITE_COMMAND_HOLD_ON = 'KnNldDtoOzE7Cg==';
/** "*set;h;0;\n" */
export const WRITE_COMMAND_HOLD_OFF = 'KnNldDtoOzA7Cg==';
/** "*set;v;1;\n" */
export const WRITE_COMMAND_VOICE_ON = 'KnNldDt2OzE7Cg==';
/** "*set;v;0;\n" */
export const WRITE_COMMAND_VOICE_OFF = 'KnNldDt2OzA7Cg==';

// Laser distance meter: one characteristic takes the request and notifies the reply.
export const SERVICE_UUID_DISTANCE_METER = '0000ffb0-0000-1000-8000-00805f9b34fb';
export const WRITE_AND_NOTIFY_CHARACTERISTICS_DISTANCE_METER =
  '0000ffb2-0000-1000-8000-00805f9b34fb';
/** "ATK001#", no line end. */
export const WRITE_COMMAND_DISTANCE = 'QVRLMDAxIw==';
