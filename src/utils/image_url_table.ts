// The built URL of every image asset, keyed below the images' folder. It comes in its own chunk:
// the first page carries only the URLs of the images its own screens draw.
export const imageUrls: Readonly<Record<string, string>> = import.meta.glob<string>('/assets/images/**/*', {
  query: '?url',
  import: 'default',
  eager: true,
  base: '/assets/images/',
});
