// The web's own stack, which the phones take from the native stack navigator.
export * from './web/navigation';
