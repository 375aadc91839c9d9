import { record, text } from './decode';

/** The ten text fields of a news item, shared by `NewModel` and the feed's `NewItem`. */
export const newsItemFields = {
  newsId: text,
  newsCategoryId: text,
  title: text,
  details: text,
  image: text,
  largeImageFullPath: text,
  mediumImageFullPath: text,
  smallImageFullPath: text,
  datePublished: text,
  datePublishedFormated: text,
};

/** One news item fetched by its id. */
export class NewModel extends record('NewModel', newsItemFields) {}
