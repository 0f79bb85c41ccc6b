/** What the in-app web page opens: an address and a title (a translation key or plain text). */
export class WebPageArgs {
  constructor(
    readonly url: string,
    readonly title: string,
  ) {}
}

export function isWebPageArgs(value: unknown): value is WebPageArgs {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { url?: unknown; title?: unknown };
  return typeof v.url === 'string' && typeof v.title === 'string';
}
