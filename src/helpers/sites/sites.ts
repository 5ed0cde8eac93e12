// The product's own web sites, which the app opens in windows: the product site (manual and
// privacy policy) and the service site (feedback and the download code). Build settings; this
// build's sites are served beside the package, at its own origin.

/** The product site; ends in "/". */
export const productSiteAddress = siteAddress('/product/site/');
/** The product's service site; ends in "/". */
export const productServiceAddress = siteAddress('/product/service/');

function siteAddress(path: string): string {
  const here = typeof location !== 'undefined' ? location.href : 'http://localhost/';
  return new URL(path, here).href;
}
