/** One entry of the home content panel. */
export class ContentPanelItem {
  constructor(
    readonly titleKey: string,
    readonly imagePath: string,
    readonly link: string,
  ) {}
}

const panelTitles = [
  'contentPanelTitle0',
  'contentPanelTitle1',
  'contentPanelTitle2',
  'contentPanelTitle3',
];
const panelImages = [
  'assets/images/content_panel/panelA0.png',
  'assets/images/content_panel/panelA1.png',
  'assets/images/content_panel/panelA2.png',
  'assets/images/content_panel/panelA3.png',
];

/** The four content-panel items, a new list on every call. */
export function buildContentPanelItems(links: readonly string[]): ContentPanelItem[] {
  return panelTitles.map((title, i) => new ContentPanelItem(title, panelImages[i], links[i] ?? ''));
}
