// Everything behind the splash page, as one module: in the browser it comes as a single chunk
// fetched after the first screen has painted, so what the pages share never loads ahead of it.
export { pageTable } from './pageTable';
export * as start from './laterStart';
export { AppNavigator } from '../app/appNavigator';
export { loadAppFonts } from '../app/ui/fontLoading';
export { DateTime, IANAZone } from 'luxon';
