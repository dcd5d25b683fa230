// The default language's texts of the first screens, as JSON text (made by the build).
declare module 'virtual:start-texts' {
  const table: string;
  export default table;
}
