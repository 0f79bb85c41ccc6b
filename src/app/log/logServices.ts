import { FileLog } from '../../core/fileLog';
import { appBarServices, type AppBarServices } from '../ui/appBarServices';

/** What the log page needs: the log's text and a way to close. */
export interface LogServices extends Pick<AppBarServices, 'pop'> {
  readLog(): Promise<string>;
}

/** The log page's services over the app's file log and navigation. */
export function logServices(): LogServices {
  return { ...appBarServices(), readLog: () => FileLog.readFile() };
}
