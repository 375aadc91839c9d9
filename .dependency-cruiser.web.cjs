// The same rooms over the web bundle's graph. Metro tries each extension in turn, its .web twin before the plain
// file: a .web.tsx beside a plain .ts is never reached, and this order sees it so.
const phones = require('./.dependency-cruiser.cjs');

module.exports = {
  ...phones,
  options: {
    ...phones.options,
    enhancedResolveOptions: { extensions: ['.web.ts', '.ts', '.web.tsx', '.tsx', '.web.js', '.js', '.json'] },
  },
};
