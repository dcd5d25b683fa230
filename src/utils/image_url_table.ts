// The built URL of every image asset, keyed below the images' folder. It comes in its own chunk:
// the first page carries only the URLs of the images its own screens draw.

// The home menu's icons are drawn together the moment it shows; as files, each would hold one of the
// few connections a slow link has for a round trip while the menu's own calls wait. In the table,
// they come with the menu's code.
export const imageUrls: Readonly<Record<string, string>> = {
  ...import.meta.glob<string>(
    ['/assets/images/**/*', '!/assets/images/{lumeno,harvik}/*.svg', '!/assets/images/bell.svg'],
    { query: '?url', import: 'default', eager: true, base: '/assets/images/' },
  ),
  ...import.meta.glob<string>(['/assets/images/{lumeno,harvik}/*.svg', '/assets/images/bell.svg'], {
    query: '?inline',
    import: 'default',
    eager: true,
    base: '/assets/images/',
  }),
};
