// The parts of the date library that the zoned-time helpers use.
export { DateTime, IANAZone } from 'luxon';
