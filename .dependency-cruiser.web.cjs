// The same rooms over the web bundle's graph, where an import takes the .web twin first.
const phones = require('./.dependency-cruiser.cjs');

module.exports = {
  ...phones,
  options: {
    ...phones.options,
    enhancedResolveOptions: { extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'] },
  },
};
