export {
  localTime,
  memoryKeyValueStore,
  sessionHistory,
  sessionRecord,
  sessionStatsWith,
} from './records';
export type { MemoryKeyValueStore, SessionRecordOptions } from './records';
export { describeInTimeZones, testTimeZones } from './zones';
