export * from './web/windowed_list';
