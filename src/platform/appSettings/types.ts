/** Opens the app's own page in the system settings; answers whether it opened. */
export type OpenAppSettings = () => Promise<boolean>;
