export * from './web/html_lean';
