// The default language's texts of the first screens, as JSON text (made by the build).
declare module 'virtual:start-texts' {
  const table: string;
  export default table;
}

// The built URLs of the images the first screens name, keyed below "assets/images/" (made by the build).
declare module 'virtual:start-images' {
  const urls: Readonly<Record<string, string>>;
  export default urls;
}
