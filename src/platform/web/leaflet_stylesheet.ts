// Stands for nothing on the phones: react-native-maps draws its own map; Leaflet on the web needs its stylesheet.
import { bundledUri } from './bundled_uri';

// Leaflet's stylesheet is an asset file here, linked when the map's code first runs: a stylesheet in the page head
// would hold up the first paint for every screen, though only the maps use it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const stylesheet: number = require('leaflet/dist/leaflet.css');

let linked = false;

/** Links the stylesheet once. Called, not imported for its effect alone: the export's tree shaking drops a project
 * module imported only for its effect when nothing it imports is marked as having effects of its own. */
export function linkLeafletStylesheet(): void {
  if (linked || typeof document === 'undefined') return;
  linked = true;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = bundledUri(stylesheet);
  document.head.appendChild(link);
}
