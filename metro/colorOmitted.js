// Phone release stand-in for the colour library (see metro.config.js). On a phone the navigation
// library calls it only for badges on header bar items, an option the app never sets.
export default function color() {
  throw new Error('The colour library is left out of phone release builds (metro.config.js)');
}
