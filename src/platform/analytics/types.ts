export type AnalyticsParameters = Readonly<Record<string, unknown>>;

/** The analytics client of the app's back-end platform. */
export interface AnalyticsClient {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
  /** Reports that the screen named `screenName` is now shown. */
  logScreenView(screenName: string): Promise<void>;
}

/** One recorded analytics call (browser stand-in and Jest fake). */
export type AnalyticsRecord =
  | { readonly kind: 'event'; readonly name: string; readonly parameters: AnalyticsParameters }
  | { readonly kind: 'screen'; readonly name: string };
