/** The backend's site root: a deployment setting, else the address the app is served from. */
export function domainUrl(): string {
  const served = document.querySelector<HTMLMetaElement>('meta[name="heshu-domainurl"]')?.content;
  const built = import.meta.env.VITE_DOMAINURL as string | undefined;
  const url = served || built || `${window.location.origin}/`;
  return url.endsWith('/') ? url : `${url}/`;
}
