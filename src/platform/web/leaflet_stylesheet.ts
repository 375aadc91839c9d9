// Stands for nothing on the phones: react-native-maps draws its own map; Leaflet on the web needs its stylesheet.
import { bundledUri } from './bundled_uri';

// Leaflet's stylesheet is an asset file here, linked when the map's code first runs: a stylesheet in the page head
// would hold up the first paint for every screen, though only the maps use it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const stylesheet: number = require('leaflet/dist/leaflet.css');

if (typeof document !== 'undefined') {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = bundledUri(stylesheet);
  document.head.appendChild(link);
}
