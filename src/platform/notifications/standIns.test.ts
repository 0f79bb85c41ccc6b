import { fakeNotifications, notificationsPluginFactory as fakePlugin } from './fake';
import {
  notificationsPluginFactory as browserPlugin,
  type NotificationsStandIn,
} from './index.web';
import { buildForBrowserTests } from '../shared/browserTestHooks.testutil';
import type { LocalNotification, NotificationsPlugin } from './types';

const note = (id: number, title: string): LocalNotification => ({
  id,
  title,
  body: `${title} body`,
  payload: String(id),
  details: { platform: 'ios', ios: { threadIdentifier: 't' } },
});

const browserShown = () =>
  ((globalThis as { __QUILLORY__?: { notifications?: NotificationsStandIn } }).__QUILLORY__
    ?.notifications?.shown ?? []) as LocalNotification[];

buildForBrowserTests();
beforeEach(() => {
  fakeNotifications.reset();
  delete (globalThis as { __QUILLORY__?: unknown }).__QUILLORY__;
});

describe.each<[string, () => NotificationsPlugin, () => readonly LocalNotification[]]>([
  ['the Jest fake', fakePlugin, () => fakeNotifications.shown],
  ['the browser stand-in', browserPlugin, browserShown],
])('%s shows notifications as the platform does', (_name, make, shown) => {
  const titles = () => shown().map((n) => [n.id, n.title]);

  it('replaces a shown notification that has the same id', async () => {
    const plugin = make();
    await plugin.show(note(1, 'Pending'));
    await plugin.show(note(10, 'Reminder'));
    await plugin.show(note(1, 'Approved'));
    // Id 1 was removed and added again at the end, so it now follows id 10.
    expect(titles()).toEqual([
      [10, 'Reminder'],
      [1, 'Approved'],
    ]);
  });

  it('removes a shown notification on cancel, and every one on cancel-all', async () => {
    const plugin = make();
    await plugin.show(note(1, 'Approved'));
    await plugin.show(note(10, 'Reminder'));
    await plugin.cancel(10);
    expect(titles()).toEqual([[1, 'Approved']]);
    await plugin.show(note(11, 'Reminder'));
    await plugin.cancelAll();
    expect(titles()).toEqual([]);
  });
});
