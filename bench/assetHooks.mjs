// Node loader hooks for the benchmarks: the app's modules import style sheets, fonts and
// pictures as a bundler would; in node each such import is a module whose default export
// is the file's address, so reads can be measured without the screens' assets.
const ASSET = /\.(css|woff2?|ttf|png|jpe?g|gif|svg|webp)(\?.*)?$/;

export async function resolve(specifier, context, nextResolve) {
  if (ASSET.test(specifier) && specifier.includes('?')) {
    return { ...(await nextResolve(specifier.replace(/\?.*$/, ''), context)), shortCircuit: true };
  }
  return nextResolve(specifier, context);
}

export async function load(url, context, nextLoad) {
  if (ASSET.test(url)) {
    return { format: 'module', source: `export default ${JSON.stringify(url)};`, shortCircuit: true };
  }
  return nextLoad(url, context);
}
