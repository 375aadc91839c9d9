import { record, text, unused } from './decode';

/** The ten text fields of a news item, shared by `NewModel` and the feed's `NewItem`; the screens read five. */
export const newsItemFields = {
  newsId: text,
  newsCategoryId: unused(text),
  title: text,
  details: text,
  image: unused(text),
  largeImageFullPath: unused(text),
  mediumImageFullPath: text,
  smallImageFullPath: unused(text),
  datePublished: unused(text),
  datePublishedFormated: text,
};

/** One news item fetched by its id. */
export class NewModel extends record('NewModel', newsItemFields) {}
