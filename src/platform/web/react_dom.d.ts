// Stands for nothing on the phones, which have no react-dom: the one piece of it the web engines use, untyped here.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
