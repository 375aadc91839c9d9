// The one piece of react-dom the web twins use; the package ships no types of its own here.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
