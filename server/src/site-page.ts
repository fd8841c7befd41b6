/** A built page with the site root the app should use, so one build serves any deployment. */
export function pageWithDomain(page: string, domainUrl: string): string {
  return domainUrl ? page.replace('<head>', `<head>\n    <meta name="heshu-domainurl" content="${escapeAttribute(domainUrl)}" />`) : page;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
