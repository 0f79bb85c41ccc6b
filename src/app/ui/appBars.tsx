// The app bars, importable from one place.
export { appBarServices, type AppBarServices } from './appBarServices';
export { HomeAppBar } from './homeAppBar';
export { chooseLanguage, LanguageButton, languageChoices } from './languageMenu';
export { StandardAppBar, type StandardAppBarProps } from './standardAppBar';
