// Addresses of the server's own pictures: absolute under PUBLIC_URL, so a phone build finds them,
// else relative to the origin that served the reply. A request's Host header never goes in.
export type MediaUrl = (path: string | null) => string;

export function mediaUrlFor(publicUrl: string | null): MediaUrl {
  const origin = publicUrl ?? '';
  return (path) =>
    path ? `${origin}/media/${path.split('/').map(encodeURIComponent).join('/')}` : '';
}
