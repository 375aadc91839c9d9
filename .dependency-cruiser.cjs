// The rooms of src, lowest first: platform, then the shared components, then the screens (the top-level src/*.tsx).
// Nothing imports a room above its own, and nothing imports itself round a loop. Tests may reach up to drive a
// screen, so the room rules read only the shipped files.
const SCREEN = '^src/[^/]+\\.tsx$';
const TEST = '\\.test\\.tsx?$';

module.exports = {
  forbidden: [
    {
      name: 'platform-imports-up',
      comment: 'src/platform is the bottom room: it takes nothing from the shared components or the screens.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TEST },
      to: { path: ['^src/components/', SCREEN] },
    },
    {
      name: 'components-import-screens',
      comment: 'src/components is shared by the screens, so it imports none of them.',
      severity: 'error',
      from: { path: '^src/components/', pathNot: TEST },
      to: { path: SCREEN },
    },
    {
      name: 'web-engines-behind-twins',
      comment:
        'src/platform/web holds the engines only the web needs; the rest of the app reaches them through the ' +
        'platform module whose .web twin they are.',
      severity: 'error',
      from: { pathNot: '^src/platform/' },
      to: { path: '^src/platform/web/' },
    },
    {
      name: 'pictures-through-image',
      comment: 'Pictures are drawn through src/platform/image, so each platform keeps its own way of drawing them.',
      severity: 'error',
      from: { pathNot: '^src/platform/image/' },
      to: { path: 'node_modules/expo-image/' },
    },
    {
      name: 'no-circular',
      comment: 'An import loop makes the load order decide what a module sees at import time.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // The phones' resolution; .dependency-cruiser.web.cjs walks the web bundle's.
    enhancedResolveOptions: { extensions: ['.tsx', '.ts', '.js', '.json'] },
  },
};
