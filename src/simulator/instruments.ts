export type SimulatedKind = 'level' | 'distanceMeter';

export interface SimulatedInstrumentInfo {
  id: string;
  name: string;
  localName: string;
  kind: SimulatedKind;
  rssi: number;
  /** What the level writes after the "*" of its frames. */
  frameTag: string;
}

/** The simulated instruments; browser tests and the README rely on these exact values. */
export const SIMULATED_INSTRUMENTS: readonly SimulatedInstrumentInfo[] = [
  {
    id: 'SIM-LX60',
    name: 'Quorvenix LX 60',
    localName: 'Quorvenix LX 60',
    kind: 'level',
    rssi: -50,
    frameTag: 'LX60',
  },
  {
    id: 'SIM-VNT',
    name: 'Quorvenix VNT',
    localName: 'Quorvenix VNT',
    kind: 'level',
    rssi: -60,
    frameTag: 'VNT',
  },
  {
    id: 'SIM-KTR60',
    name: 'Orvel 60',
    localName: 'Orvel 60',
    kind: 'distanceMeter',
    rssi: -55,
    frameTag: 'KTR60',
  },
];

export function isSimulatedId(id: string): boolean {
  return SIMULATED_INSTRUMENTS.some((instrument) => instrument.id === id);
}
