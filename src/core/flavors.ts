/** Build flavour. Values 0 to 2 exist in the build tooling but are not used by the app. */
export enum Flavors {
  PROD = 3,
}
