// The one function of react-dom's server build that the prerender uses.
declare module 'react-dom/server' {
  export function renderToString(element: React.ReactElement): string;
}
