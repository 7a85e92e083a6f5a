// the page loaders of the route table's pages, made by the build from the table
declare module 'virtual:route-pages' {
  const loaders: Record<string, () => Promise<{ default: import('vue').Component }>>
  export default loaders
}
