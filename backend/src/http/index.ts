export { KeyCheck } from './caller';
export { FaultInjector, type FaultRule } from './faults';
export * from './respond';
export { listen, type Mount, type RunningServer } from './server';
