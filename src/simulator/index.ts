export { createSimulator } from './createSimulator';
export { SIMULATED_INSTRUMENTS, isSimulatedId } from './instruments';
export {
  SimulatorBle,
  type FrameDelivery,
  type SimulatorControl,
  type SimulatorOptions,
} from './SimulatorBle';
export type { LevelPatch, LevelState } from './SimulatedLevel';
