// Prefers `X.node.ts` over `X.ts` (and the platform files) for relative imports, so the
// Node-side implementation of a seam is picked in every Jest project.
const fs = require('fs');
const path = require('path');

module.exports = (request, options) => {
  if (request.startsWith('.')) {
    const base = path.resolve(options.basedir, request);
    for (const ext of ['.node.ts', '.node.tsx']) {
      if (fs.existsSync(base + ext)) return base + ext;
    }
  }
  return options.defaultResolver(request, options);
};
